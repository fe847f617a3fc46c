import { createRoot } from 'react-dom/client';
import { App } from '#/app/App';
import { main } from '#/app/startup';
import { registerServiceWorker } from '#/app/serviceWorker';

registerServiceWorker();
void main(() => createRoot(document.getElementById('root')!).render(<App />));
