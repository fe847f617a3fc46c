import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, prepareFrame } from '#/app/App';
import { preloadHome } from '#/app/lazyScreens';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';
import { installBackButtonExit } from '#/platform/appEvents';
import { isNativePlatform } from '#/platform/platform';
import { services } from '#/platform/services';

// The home page's code loads while start-up and the splash run.
preloadHome();
registerServiceWorker();
// The system back button goes through the page's back rule; at home with nothing behind it,
// it leaves the app. The browser keeps its own back.
if (isNativePlatform()) installBackButtonExit(() => services.appEvents);

void main(() => {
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
  createRoot(document.getElementById('root')!).render(app);
});
