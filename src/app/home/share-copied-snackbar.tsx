import Snackbar from '@mui/material/Snackbar';
import { useTexts } from '../texts/index.ts';

/** Says that the share text went to the clipboard, where the browser has no share sheet. */
export function ShareCopiedSnackbar({ open, onClose }: { open: boolean; onClose(): void }) {
  const texts = useTexts();
  return <Snackbar open={open} autoHideDuration={4000} onClose={onClose} message={texts.shareCopied} />;
}
