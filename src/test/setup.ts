import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Tests that run under `@vitest-environment node` (real HTTP servers) have no DOM, and Ionic's
// components cannot even load without one.
if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  const { cleanup, configure } = await import('@testing-library/react');
  setupIonicReact({ mode: 'md' });
  // findBy… and waitFor wait on a condition; on a busy machine it may take longer than 1 s.
  configure({ asyncUtilTimeout: 5000 });
  afterEach(() => cleanup());
}
