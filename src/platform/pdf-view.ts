import type { ComponentType } from 'react';
import type { ReadingWidth } from './reading-width-memory.ts';

/** What a PDF view is created with; a view never changes them afterwards. */
export interface PdfViewSettings {
  /** The document is read from this file; no document bytes are handed over. */
  readonly filePath: string;
  /** The page shown first, in the view's own numbering (the first page is 1). */
  readonly defaultPage: number;
  /**
   * On: the reader scrolls and zooms the pages by touch (and mouse or keys); off, the view shows
   * its page and moves only when asked to. Pages always follow each other vertically, touching,
   * each fitted inside the view (as wide as it, and in portrait no taller than it).
   */
  readonly panAndZoom: boolean;
  readonly password: string | undefined;
  readonly nightMode: boolean;
  /** On: a fling moves one page at most. */
  readonly pageFling: boolean;
  /** On: scrolling comes to rest with a page filling the view. */
  readonly pageSnap: boolean;
  readonly preventLinkNavigation: boolean;
  /** What a page (in the view's numbering) is called for a screen reader; "Page " and its number when not given. */
  readonly pageName?: (page: number) => string;
  /** What the scrolling pages are called for a screen reader; "Document" when not given. */
  readonly documentName?: string;
  /** 'column': the view opens zoomed to each page's text column, as the reader chose before; the fit when not given. */
  readonly readingWidth?: ReadingWidth;
}

/** The view's handle for reading and setting the current page, in its own numbering. */
export interface PdfPageController {
  getCurrentPage(): Promise<number>;
  /** Moves the view to the page; a page before the first or after the last is brought within them. */
  setPage(page: number): Promise<void>;
}

/** What a view reports; every report arrives as an event on the UI thread. */
export interface PdfViewReports {
  /** Once, when the view exists. */
  onViewCreated(controller: PdfPageController): void;
  /** The document is on screen. */
  onRender(pageCount: number): void;
  onPageChanged(page: number, pageCount: number): void;
  /** The document could not be opened or read. */
  onError(error: unknown): void;
  onPageError(page: number, error: unknown): void;
  /** The reader took the text column step as the reading width, or left it. */
  onReadingWidthChanged?(width: ReadingWidth): void;
}

export interface PdfViewProps {
  readonly settings: PdfViewSettings;
  readonly reports: PdfViewReports;
  /**
   * Words to mark wherever they are printed on the pages shown, for example the words of a search
   * that led to the page. Case and accents are ignored; the last word also matches the start of a
   * longer word. Unlike the settings, a new list takes effect at once.
   */
  readonly highlightWords?: readonly string[];
}

/** A PDF view component: shows the file at a page and reports on it. */
export type PdfView = ComponentType<PdfViewProps>;
