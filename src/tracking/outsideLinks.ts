import { services } from '#/platform/services';

/** The only kinds of address sent outside the app; `javascript:`, `intent:`, `file:` … are refused. */
const LAUNCHABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens an address in an outside application. Rejects with "Could not launch " + address when
 * it does not parse, is of a kind we do not hand out (only http, https, mailto, tel), or no
 * application takes it. Callers that do not wait use `launchSiteQuietly`.
 */
export async function launchSite(url: string): Promise<void> {
  const failure = () => new Error('Could not launch ' + url);
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw failure();
  }
  if (!LAUNCHABLE_PROTOCOLS.has(address.protocol)) throw failure();
  const opened = await services.urlOpener.open(address.href).catch(() => false);
  if (!opened) throw failure();
}

/** `launchSite` for links and buttons that start it and go on: a failure shows nothing. */
export function launchSiteQuietly(url: string): void {
  launchSite(url).catch(() => {});
}
