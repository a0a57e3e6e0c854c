import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLayoutEffect, useRef } from 'react';
import type { BannerAd } from '../../platform/mobile-ads.ts';
import { useTexts } from '../texts/index.ts';
import { exitDialogAdSize } from './use-exit-dialog-ad.ts';

export interface ExitDialogProps {
  open: boolean;
  ad: BannerAd | undefined;
  /** true for "Yes"; false for "No", a tap outside or the back button. */
  onResult(leave: boolean): void;
}

// On a phone too narrow for the ad inside the usual padding, the ad's row reaches into the side
// padding as far as it must, so that the whole 300 px of the ad stays inside the dialog down to a
// 316 px wide screen while the title and the question keep their padding.
const narrowScreenAdMargin = `min(0px, calc((100vw - 16px - ${exitDialogAdSize.width}px) / 2 - 24px))`;

/** Asks before the back button leaves the app, with the exit-dialog ad above the question. */
export function ExitDialog({ open, ad, onResult }: ExitDialogProps) {
  const texts = useTexts();
  return (
    <Dialog
      open={open}
      onClose={() => onResult(false)}
      disablePortal
      aria-labelledby="exit-dialog-title"
      aria-describedby="exit-dialog-question"
      slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle id="exit-dialog-title">{texts.exitTitle}</DialogTitle>
      {/* Focusable: in landscape the ad and the question scroll, and a keyboard must reach them. */}
      <DialogContent tabIndex={0} sx={{ px: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mx: narrowScreenAdMargin }}>
          <ExitDialogAdView ad={ad} />
        </Box>
        <DialogContentText id="exit-dialog-question" sx={{ mt: 2 }}>
          {texts.exitQuestion}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onResult(false)} autoFocus>
          {texts.no}
        </Button>
        <Button onClick={() => onResult(true)}>{texts.yes}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The ad's area keeps its full size whether or not the ad has arrived. */
function ExitDialogAdView({ ad }: { ad: BannerAd | undefined }) {
  const container = useRef<HTMLDivElement>(null);
  // A layout effect: its cleanup takes the ad out while the dialog is still in the page, so the
  // ad's frame keeps what it shows for the next opening instead of being reloaded empty.
  useLayoutEffect(() => {
    const element = container.current;
    if (!ad || !element) return;
    const view = ad.show(element);
    return () => view.remove();
  }, [ad]);
  return (
    <Box
      data-testid="exit-dialog-ad"
      sx={{ ...exitDialogAdSize, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div ref={container} data-testid="ad-view" />
    </Box>
  );
}
