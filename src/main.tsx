// First: what older engines lack and the libraries below need.
import '#/app/olderEngines';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App, opensScreen, prepareFrame } from '#/app/App';
import { takeDeepLink } from '#/frame/deepLink';
import { preloadHome } from '#/app/lazyScreens';
import { prefetchContentOf, preloadScreenOf } from '#/app/router';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';
import { installBackButtonExit } from '#/platform/appEvents';
import { isNativePlatform } from '#/platform/platform';
import { services } from '#/platform/services';

// A page opened at a screen's address (a shared article) fetches that screen's code and its
// content first; the home page's code loads while start-up and the splash run.
const deepLink = takeDeepLink(opensScreen);
if (deepLink) {
  preloadScreenOf(deepLink);
  prefetchContentOf(deepLink);
}
preloadHome();
registerServiceWorker();
// The system back button goes through the page's back rule; at home with nothing behind it,
// it leaves the app. The browser keeps its own back.
if (isNativePlatform()) installBackButtonExit(() => services.appEvents);

// Start-up runs in a task of its own: the entry's evaluation is a long one already.
setTimeout(() => void main(runApp), 0);

function runApp(): void {
  prepareFrame();
  // Development runs every screen through StrictMode's extra mount, which finds state that
  // does not survive being released and taken up again.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <App />
    </StrictMode>
  ) : (
    <App />
  );
  // Rendered as a transition, the first build yields to the browser between components instead
  // of holding the main thread in one long task (the splash is on screen meanwhile).
  startTransition(() => createRoot(document.getElementById('root')!).render(app));
}
