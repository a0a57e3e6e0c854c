import Snackbar from '@mui/material/Snackbar';

export const shareCopiedMessage = 'The share text was copied to the clipboard.';

/** Says that the share text went to the clipboard, where the browser has no share sheet. */
export function ShareCopiedSnackbar({ open, onClose }: { open: boolean; onClose(): void }) {
  return <Snackbar open={open} autoHideDuration={4000} onClose={onClose} message={shareCopiedMessage} />;
}
