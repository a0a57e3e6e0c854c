import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PdfPageController, PdfView, PdfViewReports, PdfViewSettings } from '../../platform/pdf-view.ts';
import type { ReadingWidth } from '../../platform/reading-width-memory.ts';
import type { PageMap } from '../../index/index.ts';
import { useTexts, type Texts } from '../texts/index.ts';
import { PageButtons } from './page-buttons.tsx';
import { printedPageName } from './page-name.ts';
import { documentErrorMessage, pageErrorMessage, paneOverlay } from './pane-overlay.ts';

export interface PdfPaneProps {
  readonly documentPath: string;
  readonly contentsPage: number;
  /** The guide's page map: which PDF page the contents page opens, and the numbers printed on the pages. */
  readonly pageMap: PageMap;
  /** A PDF page to open at instead of the contents page's, as a text search result asks. */
  readonly openingPage?: number | undefined;
  readonly view: PdfView;
  /** Words to mark on the pages, e.g. those of the search that led here; see PdfViewProps. */
  readonly highlightWords?: readonly string[] | undefined;
  /** The width the reader chose last in this guide: the view opens at it. */
  readonly readingWidth?: ReadingWidth | undefined;
  /** The reader chose another reading width, to be opened at next time. */
  readonly onReadingWidthChange?: ((width: ReadingWidth) => void) | undefined;
  /** Told each page the view comes to, for the reader's place in the history. */
  readonly onPageShown?: ((pdfPage: number) => void) | undefined;
}

function viewSettings(
  documentPath: string,
  pages: PageMap,
  contentsPage: number,
  openingPage: number | undefined,
  readingWidth: ReadingWidth | undefined,
  texts: Texts,
): PdfViewSettings {
  return {
    ...(readingWidth ? { readingWidth } : {}),
    filePath: documentPath,
    defaultPage: openingPage ?? pages.pdfPageOfNumber(contentsPage),
    panAndZoom: true,
    password: undefined,
    nightMode: false,
    pageFling: true,
    pageSnap: true,
    preventLinkNavigation: false,
    pageName: (page) => printedPageName(pages, page, texts),
    documentName: texts.documentName,
  };
}

/** The document at the topic's page, a progress indicator or error over it, and the page buttons. */
export function PdfPane({ documentPath, contentsPage, pageMap, openingPage, view: View, highlightWords, readingWidth, onReadingWidthChange, onPageShown }: PdfPaneProps) {
  const texts = useTexts();
  // Fixed at creation: a redraw of the reader never moves or reopens the view.
  const [settings] = useState(() => viewSettings(documentPath, pageMap, contentsPage, openingPage, readingWidth, texts));
  const widthChanged = useRef(onReadingWidthChange);
  const pageShown = useRef(onPageShown);
  useEffect(() => {
    widthChanged.current = onReadingWidthChange;
    pageShown.current = onPageShown;
  });
  const [controller, setController] = useState<PdfPageController>();
  const [ready, setReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // For the printed page number in the bottom bar; the view itself is never moved by these.
  const [place, setPlace] = useState<{ page: number; pageCount: number | undefined }>({ page: settings.defaultPage, pageCount: undefined });
  const [reports] = useState<PdfViewReports>(() => ({
    onViewCreated: (created) => setController(() => created),
    onRender: (pageCount) => {
      setReady(true);
      setPlace((known) => ({ ...known, pageCount }));
    },
    onPageChanged: (page, pageCount) => {
      setPlace({ page, pageCount });
      pageShown.current?.(page);
    },
    onError: (error) => setErrorMessage(documentErrorMessage(error)),
    onPageError: (page, error) => setErrorMessage(pageErrorMessage(page, error)),
    onReadingWidthChanged: (width) => widthChanged.current?.(width),
  }));
  const overlay = paneOverlay(errorMessage, ready);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <View settings={settings} reports={reports} highlightWords={highlightWords} />
        {overlay.kind !== 'none' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {overlay.kind === 'error' ? (
              <Typography role="alert" sx={{ textAlign: 'center', px: 2 }}>
                {overlay.text}
              </Typography>
            ) : (
              <CircularProgress aria-label={texts.loadingDocument} />
            )}
          </Box>
        )}
      </Box>
      <PageButtons controller={controller} currentPage={place.page} pageCount={place.pageCount} pageMap={pageMap} />
    </Box>
  );
}
