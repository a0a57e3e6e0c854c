/*
 * Draws an alert page from the title and body its caller passes in, with an optional extra node
 * between the text and the button. Only the button's label comes from the app's texts. Pressing it
 * reloads the whole page, so state held in memory starts over.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLaunchScreenGone } from '../launch/launch-takeover.ts';
import { useTexts } from '../texts/index.ts';

/** A whole screen that tells the user what went wrong and offers a reload: never a blank page. */
export function ProblemScreen({ title, body, detail }: { title: string; body: string; detail?: ReactNode }) {
  const texts = useTexts();
  useLaunchScreenGone();
  return (
    <Box component="main" role="alert" sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography>{body}</Typography>
      {detail}
      <Box>
        <Button variant="contained" onClick={() => window.location.reload()}>
          {texts.reload}
        </Button>
      </Box>
    </Box>
  );
}
