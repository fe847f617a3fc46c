// The article a page was opened at (a share link) is asked for as the app starts, before its
// screen exists, so that its answer is on its way while the code and the frame come up.
import { MyApi, type RequestOptions } from '#/content/api';
import type { Feed } from '#/content/records';

interface EarlyRequest {
  readonly answer: Promise<Feed>;
  readonly cancel: AbortController;
}

const early = new Map<string, EarlyRequest>();

/** Starts the request for the article `id` now; the article screen for `id` takes it over. */
export function prefetchFeed(id: string): void {
  if (early.has(id)) return;
  const cancel = new AbortController();
  const answer = MyApi.getFeed(id, { signal: cancel.signal });
  // Its failure is the screen's to report, once it takes the answer.
  answer.catch(() => {});
  early.set(id, { answer, cancel });
}

/** The early request for the article `id` while no screen has taken it over yet. */
export function earlyFeed(id: string): Promise<Feed> | undefined {
  return early.get(id)?.answer;
}

/**
 * The article `id`: the request started early, handed out once, or else a new one. Either way
 * it ends with the taker's `signal`: a screen that goes takes its request with it.
 */
export function takeFeed(id: string, options?: RequestOptions): Promise<Feed> {
  const taken = early.get(id);
  if (!taken) return MyApi.getFeed(id, options);
  early.delete(id);
  const signal = options?.signal;
  if (signal?.aborted) taken.cancel.abort(signal.reason);
  else signal?.addEventListener('abort', () => taken.cancel.abort(signal.reason), { once: true });
  return taken.answer;
}
