import { createRoot } from 'react-dom/client';
import { App } from '#/app/App';
import { preloadHome } from '#/app/lazyScreens';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';

// The home page's code loads while start-up and the splash run.
preloadHome();
registerServiceWorker();
void main(() => createRoot(document.getElementById('root')!).render(<App />));
