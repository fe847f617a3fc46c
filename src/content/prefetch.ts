// The article a page was opened at (a share link) is asked for as the app starts, before its
// screen exists, so that its answer is on its way while the code and the frame come up.
import { MyApi, type RequestOptions } from '#/content/api';
import type { Feed } from '#/content/records';

const early = new Map<string, Promise<Feed>>();

/** Starts the request for the article `id` now; the article screen for `id` takes it over. */
export function prefetchFeed(id: string): void {
  if (early.has(id)) return;
  const answer = MyApi.getFeed(id);
  // Its failure is the screen's to report, once it takes the answer.
  answer.catch(() => {});
  early.set(id, answer);
}

/** The early request for the article `id` while no screen has taken it over yet. */
export function earlyFeed(id: string): Promise<Feed> | undefined {
  return early.get(id);
}

/** The article `id`: the request started early, handed out once, or else a new one. */
export function takeFeed(id: string, options?: RequestOptions): Promise<Feed> {
  const answer = early.get(id);
  if (!answer) return MyApi.getFeed(id, options);
  early.delete(id);
  return answer;
}
