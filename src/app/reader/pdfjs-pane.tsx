import { useState } from 'react';
import { createPdfJsView } from '../../platform/pdf-view-pdfjs.tsx';
import { useServices } from '../services-context.tsx';
import { PdfPane } from './pdf-pane.tsx';

/** The pane on pdf.js; loaded with pdf.js when a reader first shows a document. */
export default function PdfJsPane({ documentPath, contentsPage }: { documentPath: string; contentsPage: number }) {
  const { fileSystem } = useServices();
  const [view] = useState(() => createPdfJsView(fileSystem));
  return <PdfPane documentPath={documentPath} contentsPage={contentsPage} view={view} />;
}
