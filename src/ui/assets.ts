/**
 * The address of a packaged file ("images/logo.png"), from the app's base rather than from the
 * page's own address, which under a sub-path (a host answering index.html at /share/x/) is not
 * where the files are.
 */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
