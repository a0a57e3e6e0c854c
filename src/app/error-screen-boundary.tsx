import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

interface State {
  failed: boolean;
}

/**
 * Catches an error that breaks a screen, so that the user sees what to do instead of an empty
 * page. The toolkit hands the error itself to the root's caught-error callback, which reports it.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box component="main" role="alert" sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Something went wrong
        </Typography>
        <Typography>ORVEL hit an error while drawing this screen. Your favourites and recents are kept. Reload to start again.</Typography>
        <Box>
          <Button variant="contained" onClick={() => window.location.reload()}>
            Reload
          </Button>
        </Box>
      </Box>
    );
  }
}
