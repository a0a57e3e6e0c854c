import { useState } from 'react';
import { createPdfJsView, startPdfJsWorker } from '../../platform/pdf-view-pdfjs.tsx';
import { useServices } from '../shell/services-context.tsx';
import { PdfPane } from './pdf-pane.tsx';

/** The pane on pdf.js; loaded with pdf.js when a reader first shows a document. */
export default function PdfJsPane({
  documentPath,
  contentsPage,
  openingPage,
  highlightWords,
}: {
  documentPath: string;
  contentsPage: number;
  openingPage?: number | undefined;
  highlightWords?: readonly string[] | undefined;
}) {
  const { fileSystem } = useServices();
  const [view] = useState(() => createPdfJsView(fileSystem));
  return <PdfPane documentPath={documentPath} contentsPage={contentsPage} openingPage={openingPage} highlightWords={highlightWords} view={view} />;
}

/** Loads pdf.js's worker ahead of the pane, while the working copy is written. */
export function warmUp(): void {
  startPdfJsWorker();
}
