import { Component, type ReactNode } from 'react';
import { ProblemScreen } from './problem-screen.tsx';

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
      <ProblemScreen
        title="Something went wrong"
        body="ORVEL hit an error while drawing this screen. Your favourites and recents are kept. Reload to start again."
      />
    );
  }
}
