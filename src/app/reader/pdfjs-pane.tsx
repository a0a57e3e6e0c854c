import { useState } from 'react';
import { createPdfJsView, startDocumentAhead, startPdfJsWorker } from '../../platform/pdf-view-pdfjs.tsx';
import type { FileSystem } from '../../store/index.ts';
import { isWebAddress, type UrlLauncher } from '../../platform/url-launcher.ts';
import { useGuide } from '../guides/guide-context.tsx';
import { useServices } from '../shell/services-context.tsx';
import { PdfPane } from './pdf-pane.tsx';

export interface PdfJsPaneProps {
  documentPath: string;
  contentsPage: number;
  /** A PDF page to open at instead of the contents page's, as a text search result asks. */
  openingPage?: number | undefined;
  highlightWords?: readonly string[] | undefined;
  onPageShown?: ((pdfPage: number) => void) | undefined;
}

/** The pane on pdf.js; loaded with pdf.js when a reader first shows a document. */
export default function PdfJsPane({ documentPath, contentsPage, openingPage, highlightWords, onPageShown }: PdfJsPaneProps) {
  const { fileSystem, launcher, readingWidths } = useServices();
  const guide = useGuide();
  const [view] = useState(() => createPdfJsView(fileSystem, (address) => void openDocumentLink(launcher, address)));
  return (
    <PdfPane
      documentPath={documentPath}
      contentsPage={contentsPage}
      pageMap={guide.pageMap}
      openingPage={openingPage}
      view={view}
      highlightWords={highlightWords}
      readingWidth={readingWidths?.read(guide.id)}
      onReadingWidthChange={(width) => readingWidths?.save(guide.id, width)}
      onPageShown={onPageShown}
    />
  );
}

/**
 * A link in the document goes out through the launcher, like the drawer's links: asked first
 * whether it can, web pages in a browser view of their own. An address it refuses fails here
 * and reaches only the log.
 */
export async function openDocumentLink(launcher: UrlLauncher, address: string): Promise<void> {
  if ((await launcher.canLaunch(address)) !== true) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address, { inAppBrowserView: isWebAddress(address) });
}

/** Loads pdf.js's worker ahead of the pane, while the working copy is written. */
export function warmUp(): void {
  startPdfJsWorker();
}

/**
 * Starts pdf.js on the working copy's bytes while they are written, for the pane that shows the
 * copy once written; see startDocumentAhead. Returns the function that lets it go unused.
 */
export function startWorkingCopyAhead(fileSystem: FileSystem, path: string, bytes: Uint8Array, copied: Promise<string>, openingPage: number): () => void {
  return startDocumentAhead(fileSystem, path, bytes, copied, openingPage);
}
