/**
 * Before a screen's code that failed to load is asked for again: fetches the files its failure
 * names once more from the network, past the HTTP cache, which may hold what a captive portal
 * or a broken edge answered in their place (a page, where a script belongs). The service worker
 * answers only with what the build made, and passes anything else on to the network. Engines
 * that name no file in the error (Safari) are left to the load itself.
 */
export async function refetchFailedCode(error: unknown, fetchFile: typeof fetch = fetch): Promise<void> {
  await Promise.all(
    failedCodeUrls(error).map((url) =>
      fetchFile(url, { cache: 'reload', credentials: 'same-origin' }).then(
        (r) => r.body?.cancel().catch(() => {}),
        () => {},
      ),
    ),
  );
}

/** The app's own script addresses that a failed import names ("Failed to fetch … module: <url>"). */
export function failedCodeUrls(error: unknown, origin = globalThis.location?.origin): string[] {
  const text = error instanceof Error ? error.message : String(error);
  const urls = new Set<string>();
  for (const [match] of text.matchAll(/https?:\/\/[^\s"'<>]+/g)) {
    try {
      const url = new URL(match);
      if (url.origin === origin && /\.m?js$/.test(url.pathname)) urls.add(url.href);
    } catch {
      // Not an address after all.
    }
  }
  return [...urls];
}
