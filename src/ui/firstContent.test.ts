/*
 * Checks on fake timers that work handed over with a deadline runs exactly once, whichever of the
 * content signal and the deadline comes first, and at once if the content is already shown.
 */
import { vi } from 'vitest';

// The module keeps page-wide state (the first content is shown once per page): fresh per test.
const fresh = async () => {
  vi.resetModules();
  return import('#/ui/firstContent');
};

describe('afterFirstContentOrLate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the first content comes first', true],
    ['the deadline comes first', false],
  ])('runs its work once when %s', async (_case, contentFirst) => {
    const { afterFirstContentOrLate, firstContentShown } = await fresh();
    const work = vi.fn();
    afterFirstContentOrLate(work, 8000);
    expect(work).not.toHaveBeenCalled();
    if (contentFirst) firstContentShown();
    // With content first, `work` has already run and this passes its deadline; otherwise reaching
    // 8000 is what runs it. The later signal and wait must add no second call.
    vi.advanceTimersByTime(8000);
    firstContentShown();
    vi.advanceTimersByTime(8000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the first content is already on screen', async () => {
    const { afterFirstContentOrLate, firstContentShown } = await fresh();
    firstContentShown();
    const work = vi.fn();
    afterFirstContentOrLate(work, 8000);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(8000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
