import { Component, Suspense, type ReactNode } from 'react';
import { retryFailedScreenLoads } from '#/app/lazyScreens';
import { useIsCurrentRoute } from '#/frame/page';
import { AppHeader } from '#/frame/AppHeader';
import { ErrorView } from '#/ui/ErrorView';
import { LoadingView } from '#/ui/LoadingView';

/**
 * Covers the outlet while a screen cannot show yet. It is no ion-page, so the screen's own
 * page stays the route's one view; it carries a back control so it is never a dead end.
 */
function PageOverlay({ children }: { children: ReactNode }) {
  const current = useIsCurrentRoute();
  return (
    <div className="velnor-page-overlay" hidden={!current}>
      <AppHeader title="" />
      <div className="velnor-page-overlay__body">{children}</div>
    </div>
  );
}

/** What covers the outlet while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <PageOverlay>
      <LoadingView />
    </PageOverlay>
  );
}

interface State {
  failed: boolean;
}

/** The loading view while a screen's code arrives; a retry if it (or the screen) failed. */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => {
    retryFailedScreenLoads();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed)
      return (
        <PageOverlay>
          <ErrorView onRetry={this.retry} />
        </PageOverlay>
      );
    return <Suspense fallback={<ScreenLoading />}>{this.props.children}</Suspense>;
  }
}
