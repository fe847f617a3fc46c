import { settings } from '#/config/settings';
import { prefetchFeed } from '#/content/prefetch';
import { navigator, routePath } from '#/navigation/navigator';

/**
 * The public address of an article in the web app. The id travels as one encoded path
 * segment, so an id holding "/", "?" or "#" still opens that article and no other.
 */
export function articleShareLink(id: string): string {
  return settings.webAppUrl + '/#' + routePath('news', id);
}

/** Opens the article `id` on top of the current page, with the id as route argument. */
export function openArticle(id: string): void {
  prefetchFeed(id);
  navigator.push(routePath('news', id), { id });
}
