import Typography from '@mui/material/Typography';
import { boxOpenFailure } from './error-screen-reason.ts';
import { useTexts } from '../texts/index.ts';
import { ProblemScreen } from './problem-screen.tsx';

const explanations = {
  openElsewhere: { title: 'openElsewhereTitle', body: 'openElsewhereBody' },
  storageUnavailable: { title: 'storageUnavailableTitle', body: 'storageUnavailableBody' },
} as const;

/** Shown in place of the app when start-up could not open the boxes: what happened and what to do. */
export function ErrorScreen({ error }: { error: unknown }) {
  const texts = useTexts();
  const { title, body } = explanations[boxOpenFailure(error)];
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <ProblemScreen
      title={texts[title]}
      body={texts[body]}
      detail={
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {texts.details}
          {detail}
        </Typography>
      }
    />
  );
}
