import { useEffect } from 'react';
import { useIsCurrentRoute } from '#/frame/page';

/** The app's name, as the browser's tab, history and task switcher show it by default. */
export const APP_NAME = 'Velnor';

// The pages that name themselves, in the order they did; the last one's name is shown. Only
// the page on top claims a name, but one page's claim may end after the next one's begins.
const claims: { readonly title: string }[] = [];

function show(): void {
  const last = claims[claims.length - 1];
  document.title = last ? `${last.title} - ${APP_NAME}` : APP_NAME;
}

/**
 * While the caller's page is on top and `title` is given, the document's title is `title`
 * followed by the app's name; otherwise the app's name alone.
 */
export function useDocumentTitle(title: string | undefined): void {
  const current = useIsCurrentRoute();
  const text = title?.replace(/\s+/g, ' ').trim() ?? '';
  const named = current && text !== '';
  useEffect(() => {
    if (!named) return;
    const claim = { title: text };
    claims.push(claim);
    show();
    return () => {
      claims.splice(claims.indexOf(claim), 1);
      show();
    };
  }, [named, text]);
}
