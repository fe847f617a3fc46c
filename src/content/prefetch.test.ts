/*
 * Checks the life of a request started ahead of its screen, with the API call replaced by a spy.
 * The map of waiting requests belongs to the module and outlives a test, so the tests use
 * different article ids. A request leaves that map when it is taken, not when it is answered.
 */
import { vi } from 'vitest';
import { MyApi } from '#/content/api';
import { prefetchFeed, takeFeed } from '#/content/prefetch';
import type { Feed } from '#/content/records';

describe('an article asked for early', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is requested once, handed to the first screen that takes it, and asked for anew after that', async () => {
    // Each call shifts one answer off, so the id tells which request produced it.
    const answers = [{ id: 'early' }, { id: 'later' }] as unknown as Feed[];
    const getFeed = vi.spyOn(MyApi, 'getFeed').mockImplementation(async () => answers.shift()!);
    prefetchFeed('5');
    prefetchFeed('5');
    expect(getFeed).toHaveBeenCalledTimes(1);
    expect((await takeFeed('5')).id).toBe('early');
    const signal = new AbortController().signal;
    expect((await takeFeed('5', { signal })).id).toBe('later');
    // The early request is the app's; one asked for by a screen is the screen's to cancel.
    expect(getFeed.mock.calls).toEqual([['5'], ['5', { signal }]]);
  });

  it('hands its failure to the screen that takes it, not to nobody', async () => {
    vi.spyOn(MyApi, 'getFeed').mockRejectedValue(new Error('Error'));
    prefetchFeed('6');
    await expect(takeFeed('6')).rejects.toThrow('Error');
  });

  it('leaves other articles to their own request', async () => {
    const getFeed = vi.spyOn(MyApi, 'getFeed').mockResolvedValue({ id: '8' } as unknown as Feed);
    await takeFeed('8');
    expect(getFeed).toHaveBeenCalledWith('8', undefined);
  });
});
