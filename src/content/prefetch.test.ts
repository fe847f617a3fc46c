/*
 * Checks the handover between `prefetchFeed`, which stores a pending request by article id, and
 * `takeFeed`, which removes it and ties it to the taker's signal. The store is module state that
 * outlives a test, so each test uses its own id and takes what it prefetched.
 */
import { vi } from 'vitest';
import { MyApi } from '#/content/api';
import { prefetchFeed, takeFeed } from '#/content/prefetch';
import type { Feed } from '#/content/records';

describe('an article asked for early', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is requested once, handed to the first screen that takes it, and asked for anew after that', async () => {
    const answers = [{ id: 'early' }, { id: 'later' }] as unknown as Feed[];
    const getFeed = vi.spyOn(MyApi, 'getFeed').mockImplementation(async () => answers.shift()!);
    prefetchFeed('5');
    prefetchFeed('5');
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect((await takeFeed('5')).id).toBe('early');
    const signal = new AbortController().signal;
    // The first take removed the stored entry, so this one goes straight to `getFeed` with the
    // caller's own signal.
    expect((await takeFeed('5', { signal })).id).toBe('later');
    expect(getFeed.mock.calls).toEqual([
      ['5', { signal: expect.any(AbortSignal) }],
      ['5', { signal }],
    ]);
  });

  it.each([
    ['goes while it waits', false],
    ['has gone before it takes it', true],
  ])('is cancelled when the screen that took it %s', async (_case, goneFirst) => {
    let early: AbortSignal | undefined;
    vi.spyOn(MyApi, 'getFeed').mockImplementation((_id, options) => {
      early = options?.signal;
      // Never settles, so only the abort state can change during the test.
      return new Promise<Feed>(() => {});
    });
    prefetchFeed('7');
    const screen = new AbortController();
    // A signal that has already aborted fires no further abort event, so `takeFeed` has to check
    // it up front as well as listen.
    if (goneFirst) screen.abort();
    void takeFeed('7', { signal: screen.signal });
    expect(early?.aborted).toBe(goneFirst);
    screen.abort();
    expect(early?.aborted).toBe(true);
  });

  it('hands its failure to the screen that takes it, not to nobody', async () => {
    vi.spyOn(MyApi, 'getFeed').mockRejectedValue(new Error('Error'));
    prefetchFeed('6');
    // The empty catch in `prefetchFeed` only prevents an unhandled rejection; the stored promise
    // itself still rejects for its taker.
    await expect(takeFeed('6')).rejects.toThrow('Error');
  });

  it('leaves other articles to their own request', async () => {
    const getFeed = vi.spyOn(MyApi, 'getFeed').mockResolvedValue({ id: '8' } as unknown as Feed);
    await takeFeed('8');
    expect(getFeed).toHaveBeenCalledWith('8', undefined);
  });
});
