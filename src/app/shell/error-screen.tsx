import Typography from '@mui/material/Typography';
import { boxOpenFailure } from './error-screen-reason.ts';
import { ProblemScreen } from './problem-screen.tsx';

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
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <ProblemScreen
      title={title}
      body={body}
      detail={
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          Details: {detail}
        </Typography>
      }
    />
  );
}
