import Snackbar from '@mui/material/Snackbar';

/** Tells the user which guide came in a new edition; its favourites and recents have followed it. */
export function EditionSnackbar({ open, message, onClose }: { open: boolean; message: string; onClose(): void }) {
  return <Snackbar open={open} autoHideDuration={8000} onClose={onClose} message={message} />;
}
