import { createRoot } from 'react-dom/client';
import { App } from '#/app/App';
import { takeDeepLink } from '#/app/deepLink';
import { preloadHome } from '#/app/lazyScreens';
import { preloadScreenOf } from '#/app/router';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';

// A page opened at a screen's address (a shared article) fetches that screen's code first;
// the home page's code loads while start-up and the splash run.
const deepLink = takeDeepLink();
if (deepLink) preloadScreenOf(deepLink);
preloadHome();
registerServiceWorker();
void main(() => createRoot(document.getElementById('root')!).render(<App />));
