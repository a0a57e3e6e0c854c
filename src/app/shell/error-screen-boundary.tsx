import { Component, Suspense, type ReactNode } from 'react';
import { useTexts } from '../texts/index.ts';
import { preloadableThemed } from './preloadable.tsx';

interface State {
  failed: boolean;
}

// Built from the component library, which only loads when a screen has broken.
const problemScreen = preloadableThemed(() => import('./problem-screen.tsx').then((module) => module.ProblemScreen));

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
      <Suspense fallback={null}>
        <ScreenFailed />
      </Suspense>
    );
  }
}

function ScreenFailed() {
  const texts = useTexts();
  const ProblemScreen = problemScreen.Component;
  return <ProblemScreen title={texts.somethingWrong} body={texts.screenFailedBody} />;
}
