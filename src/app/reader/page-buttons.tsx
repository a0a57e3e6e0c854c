import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useState } from 'react';
import type { PageMap } from '../../index/index.ts';
import type { PdfPageController } from '../../platform/pdf-view.ts';
import { useBackCloses } from '../navigation/index.ts';
import { useTexts } from '../texts/index.ts';
import { GoToPageDialog } from './go-to-page-dialog.tsx';
import { shownPage } from './printed-pages.ts';

/**
 * Labels gone from sight but kept for assistive technology, so they stay the buttons' names; the
 * same padding for the selected item, so both icons sit on one line.
 */
const iconOnly = {
  '&, &.Mui-selected': { paddingTop: 0, paddingBottom: 0 },
  '& .MuiBottomNavigationAction-label': {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: 0,
  },
} as const;

const mirroredInRightToLeft = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;

/** Step 0 goes back a page, step 1 forward. */
export type PageStep = 0 | 1;

/**
 * Asks the view for its page, then for the one before or after it. The target is not checked
 * against the document: the view decides what a page outside it means. Failures of either
 * request are not caught; they surface as errors of that tap.
 */
export function stepPage(controller: PdfPageController | undefined, step: PageStep): void {
  if (controller === undefined) return;
  void controller.getCurrentPage().then((current) => controller.setPage(step === 0 ? current - 1 : current + 1));
}

export interface PageButtonsProps {
  controller: PdfPageController | undefined;
  /** The PDF page in view, once known. */
  currentPage: number | undefined;
  pageCount: number | undefined;
  /** The guide's page map: the numbers printed on its pages. */
  pageMap: PageMap;
}

/**
 * The bar under the pages: icons only, the first item always shown selected, no selection kept.
 * Between the two steps, the number printed on the page in view (nothing for a page without one),
 * which opens "Go to page".
 */
export function PageButtons({ controller, currentPage, pageCount, pageMap }: PageButtonsProps) {
  const texts = useTexts();
  const [choosing, setChoosing] = useState(false);
  // Back closes the question, not the reader under it.
  useBackCloses(choosing, () => setChoosing(false));
  const shown = currentPage === undefined ? undefined : shownPage(pageMap, currentPage);
  // A page that prints no number is named by its place in the PDF, so the button is never blank.
  const label = shown === undefined ? '' : shown.kind === 'printed' ? shown.label : texts.pdfPage(String(shown.pdfPage));
  return (
    <>
      <BottomNavigation value={0} showLabels={false} component="nav" aria-label={texts.pages}>
        <BottomNavigationAction
          label={texts.previousPage}
          showLabel={false}
          icon={<ChevronLeftIcon sx={mirroredInRightToLeft} />}
          sx={iconOnly}
          onClick={() => stepPage(controller, 0)}
        />
        <BottomNavigationAction
          label={texts.goToPage}
          aria-label={shown === undefined ? texts.goToPage : shown.kind === 'printed' ? texts.goToPageFrom(shown.label) : texts.goToPageFromPdf(String(shown.pdfPage))}
          showLabel={false}
          icon={
            <span data-testid="printed-page" className="printed-page">
              {label}
            </span>
          }
          sx={{ ...iconOnly, '& .printed-page': { fontSize: '1rem', fontWeight: 500, lineHeight: '24px', minHeight: '24px' } }}
          onClick={() => setChoosing(true)}
        />
        <BottomNavigationAction
          label={texts.nextPage}
          showLabel={false}
          icon={<ChevronRightIcon sx={mirroredInRightToLeft} />}
          sx={iconOnly}
          onClick={() => stepPage(controller, 1)}
        />
      </BottomNavigation>
      <GoToPageDialog
        open={choosing}
        pageCount={pageCount}
        pageMap={pageMap}
        onClose={() => setChoosing(false)}
        onGo={(pdfPage) => void controller?.setPage(pdfPage)}
      />
    </>
  );
}
