import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '#/app/App';
import { takeDeepLink } from '#/app/deepLink';
import { preloadHome } from '#/app/lazyScreens';
import { prefetchContentOf, preloadScreenOf } from '#/app/router';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';

// A page opened at a screen's address (a shared article) fetches that screen's code and its
// content first; the home page's code loads while start-up and the splash run.
const deepLink = takeDeepLink();
if (deepLink) {
  preloadScreenOf(deepLink);
  prefetchContentOf(deepLink);
}
preloadHome();
registerServiceWorker();
// Rendered as a transition, the first build yields to the browser between components instead
// of holding the main thread in one long task (the splash is on screen meanwhile).
void main(() => startTransition(() => createRoot(document.getElementById('root')!).render(<App />)));
