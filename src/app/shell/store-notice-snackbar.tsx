import Snackbar from '@mui/material/Snackbar';

/** The one-time word after a start whose boxes were restored or reset; it stays until dismissed or timed out. */
export function StoreNoticeSnackbar({ open, message, onClose }: { open: boolean; message: string; onClose(): void }) {
  return <Snackbar open={open} autoHideDuration={10000} onClose={onClose} message={message} />;
}
