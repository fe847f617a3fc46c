/*
 * Drives PageRequests with a fake service whose promises settle only when a test says so or when
 * their signal aborts. Each send is recorded in `asked`, so its length counts real sends, and the
 * entries show which signal each one ran under. Rejections reach PageRequests in a later
 * microtask, which is why the tests wait with `nextTask` before checking.
 */
import { PageRequests } from '#/content/pageRequests';
import { nextTask } from '#/test/harness';

/** A request that answers when told, and fails as the client does when its signal aborts. */
function service() {
  const asked: { signal: AbortSignal; answer(v: string): void; fail(): void }[] = [];
  const ask = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('request failed: cancelled')));
      asked.push({ signal, answer: resolve, fail: () => reject(new Error('Error')) });
    });
  return { asked, ask };
}

describe('the requests of a page that others cover', () => {
  it('are cut short by a cover and asked again once the page is on top, answering once', async () => {
    const requests = new PageRequests();
    const { asked, ask } = service();
    const arrived = vi.fn();
    const failed = vi.fn();
    requests.ask(ask, arrived, failed);
    requests.cover();
    expect(asked[0].signal.aborted).toBe(true);
    // Asked for while covered: sent only once the page shows.
    requests.ask(ask, arrived, failed);
    await nextTask();
    expect(asked).toHaveLength(1);
    requests.uncover();
    await nextTask();
    // The request made while covered was queued at once, the cut one only when its rejection was
    // handled, so `asked[1]` is the second request and `asked[2]` the first one repeated.
    expect(asked.map((a) => a.signal.aborted)).toEqual([true, false, false]);
    asked[1].answer('a');
    asked[2].fail();
    await nextTask();
    expect(arrived.mock.calls).toEqual([['a']]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('asks again at once when the page is on top again before the cut request has failed', async () => {
    const requests = new PageRequests();
    const { asked, ask } = service();
    const arrived = vi.fn();
    requests.ask(ask, arrived, () => {});
    requests.cover();
    // No rejection has been handled yet, so the queue is still empty here; the handler later finds
    // its own signal aborted but the page uncovered, and asks again directly.
    requests.uncover();
    await nextTask();
    expect(asked).toHaveLength(2);
    asked[1].answer('b');
    await nextTask();
    expect(arrived.mock.calls).toEqual([['b']]);
  });

  it('end for good with the page: cancelled, never asked again, nothing reported', async () => {
    const requests = new PageRequests();
    const { asked, ask } = service();
    const failed = vi.fn();
    requests.ask(ask, () => {}, failed);
    requests.cover();
    requests.end();
    // Uncovering after the end finds an empty queue, and the late rejection is dropped because the
    // page has ended.
    requests.uncover();
    requests.ask(ask, () => {}, failed);
    await nextTask();
    expect(asked).toHaveLength(1);
    expect(failed).not.toHaveBeenCalled();
  });
});
