/*
 * Checks that fixTextScale asks for a zoom of 1 on each call and that a rejected first call
 * neither throws nor keeps the second from being made.
 */
import { vi } from 'vitest';
import { installServices } from '#/platform/fakes';
import { fixTextScale } from '#/app/textScale';

describe('fixTextScale', () => {
  it('pins the text zoom to 1.0, and shrugs off a platform without one', async () => {
    const set = vi.fn().mockRejectedValueOnce(new Error('not implemented')).mockResolvedValue(undefined);
    const restore = installServices({ textZoom: { set } });
    expect(() => fixTextScale()).not.toThrow();
    fixTextScale();
    await Promise.resolve();
    expect(set.mock.calls).toEqual([[1], [1]]);
    restore();
  });
});
