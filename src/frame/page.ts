import { createContext, useContext } from 'react';

/**
 * Whether the page around the caller is the current history entry. Pages below the top stay
 * mounted; parts of a page that are drawn outside its ion-page (the splash, the loading cover)
 * use this to stay out of sight while another page is on top.
 */
export const CurrentRouteContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/**
 * The history state of the entry the page around the caller was opened at, as it was then: a
 * page that is later covered or leaving keeps its own, whatever the current entry holds.
 */
export const PageStateContext = createContext<unknown>(undefined);

export function usePageState(): unknown {
  return useContext(PageStateContext);
}
