/*
 * Checks that a subscriber sees each change already applied, and none once disposed.
 */
import { ScreenState } from '#/ui/screenState';

class Counter extends ScreenState {
  n = 0;
}

describe('ScreenState', () => {
  it('notifies on every change and stops after dispose', () => {
    const s = new Counter();
    const seen: number[] = [];
    s.subscribe(() => seen.push(s.n));
    s.setState(() => (s.n = 1));
    s.setState(() => (s.n = 2));
    s.dispose();
    // Returns before calling the callback, so n stays 2, not 3.
    s.setState(() => (s.n = 3));
    expect(seen).toEqual([1, 2]);
    expect(s.n).toBe(2);
  });
});
