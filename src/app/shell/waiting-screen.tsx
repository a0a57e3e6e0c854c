import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLaunchScreenGone } from '../launch/launch-takeover.ts';
import { useTexts } from '../texts/index.ts';

/** Shown while the boxes' opening waits for another tab to let go of them; the app replaces it by itself. */
export function WaitingScreen() {
  const texts = useTexts();
  // In place of the launch screen: its rows would look as if they answered.
  useLaunchScreenGone();
  return (
    <Box component="main" role="status" sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {texts.waitingElsewhereTitle}
      </Typography>
      <Typography>{texts.waitingElsewhereBody}</Typography>
      <CircularProgress aria-hidden="true" />
    </Box>
  );
}
