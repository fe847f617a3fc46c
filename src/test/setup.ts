import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Tests that run under `@vitest-environment node` (real HTTP servers) have no DOM, and Ionic's
// components cannot even load without one.
if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  const { cleanup } = await import('@testing-library/react');
  setupIonicReact({ mode: 'md' });
  afterEach(() => cleanup());
}
