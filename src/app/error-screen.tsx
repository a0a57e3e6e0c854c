/*
 * Turns a start-up error into a title, advice and a technical detail, with a button that reloads
 * the page and so runs start-up again. The explanation is chosen by boxOpenFailure, and its
 * wording is fixed here rather than taken from the app's texts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { boxOpenFailure } from './error-screen-reason.ts';

/**
 * The keys are the reasons boxOpenFailure can return; a new reason needs an entry here.
 */
const explanations = {
  openElsewhere: {
    title: 'ORVEL is open in another tab',
    body: 'Your favourites and recents can be used by one copy of ORVEL at a time, and another tab or window has them now. Close ORVEL there, then reload this page.',
  },
  storageUnavailable: {
    title: 'ORVEL cannot reach its storage',
    body: 'The browser did not let ORVEL open the storage that keeps your favourites and recents. Private browsing, a full disk or blocked site data can cause this. Allow this site to store data or free some space, then reload this page.',
  },
} as const;

/** Shown in place of the app when start-up could not open the boxes: what happened and what to do. */
export function ErrorScreen({ error }: { error: unknown }) {
  const { title, body } = explanations[boxOpenFailure(error)];
  // Anything can be thrown, so a value that is not an Error is turned into a string: a thrown 'x'
  // shows as x.
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Box component="main" role="alert" sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography>{body}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        Details: {detail}
      </Typography>
      <Box>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </Box>
    </Box>
  );
}
