/*
 * Mounts and unmounts the whole application once and checks that neither step logs a warning or an
 * error.
 */
import { act, render } from '@testing-library/react';
import { MyApp } from '#/app/App';
import { fakesForEachTest } from '#/test/harness';

fakesForEachTest();

describe('MyApp', () => {
  it('starts with nothing on the console: no router deprecation warnings, no errors', async () => {
    const warnings = vi.spyOn(console, 'warn');
    const errors = vi.spyOn(console, 'error');
    try {
      const { unmount } = await act(async () => render(<MyApp />));
      expect(document.querySelector('ion-router-outlet')).not.toBeNull();
      unmount();
      expect(warnings).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the console spied on for later
      // tests.
      warnings.mockRestore();
      errors.mockRestore();
    }
  });
});
