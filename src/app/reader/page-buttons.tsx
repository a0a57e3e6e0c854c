import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { PdfPageController } from '../../platform/pdf-view.ts';
import { useTexts } from '../texts/index.ts';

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

/** The bar under the pages: icons only, the first item always shown selected, no selection kept. */
export function PageButtons({ controller }: { controller: PdfPageController | undefined }) {
  const texts = useTexts();
  return (
    <BottomNavigation value={0} showLabels={false} component="nav" aria-label={texts.pages}>
      <BottomNavigationAction
        label={texts.previousPage}
        showLabel={false}
        icon={<ChevronLeftIcon sx={mirroredInRightToLeft} />}
        sx={iconOnly}
        onClick={() => stepPage(controller, 0)}
      />
      <BottomNavigationAction
        label={texts.nextPage}
        showLabel={false}
        icon={<ChevronRightIcon sx={mirroredInRightToLeft} />}
        sx={iconOnly}
        onClick={() => stepPage(controller, 1)}
      />
    </BottomNavigation>
  );
}
