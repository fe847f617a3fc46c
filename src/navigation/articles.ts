import { settings } from '#/config/settings';
import { earlyFeed, prefetchFeed } from '#/content/prefetch';
import { keyedWaits } from '#/frame/schedule';
import { navigator, routePath } from '#/navigation/navigator';

/**
 * The public address of an article in the web app. The id travels as one encoded path
 * segment, so an id holding "/", "?" or "#" still opens that article and no other.
 */
export function articleShareLink(id: string): string {
  return settings.webAppUrl + '/#' + routePath('news', id);
}

/**
 * How long an article opened from within the app waits for its answer before its page is
 * built anyway, with the loading view. A quick answer then arrives with the page's first frame
 * instead of a frame of loading view before it; a slow one loses no more than this, which is
 * less than the page takes to build.
 */
export const ARTICLE_ANSWER_WAIT_MS = 60;

// Articles just opened, until their answer is in or the wait is over.
const answering = keyedWaits<string>();

/** Opens the article `id` on top of the current page, with the id as route argument. */
export function openArticle(id: string): void {
  prefetchFeed(id);
  answering.hold(id, earlyFeed(id), ARTICLE_ANSWER_WAIT_MS);
  navigator.push(routePath('news', id), { id });
}

/**
 * For an article page about to be built: settles once the article `id`, just opened, has its
 * answer (or has waited long enough for it); undefined when there is nothing to wait for.
 */
export function articleAnswering(id: string): Promise<void> | undefined {
  return answering.waitFor(id);
}
