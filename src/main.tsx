import { createRoot } from 'react-dom/client';
import { App } from '#/app/App';
import { main } from '#/app/startup';

void main(() => createRoot(document.getElementById('root')!).render(<App />));
