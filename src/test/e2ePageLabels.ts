import { matchRoute } from '#/app/router';
import { enteringPagePath } from '#/frame/enteringPage';

/**
 * Labels every page of the stack with the route it shows (`data-route`, `data-route-path`,
 * `data-route-params`), for end-to-end tests to find pages by. A page's element is added while
 * the outlet brings that page in, one page at a time, so the entering page's path names it (the
 * address may already be further on, when one step of the history rebuilds several pages).
 */
export function labelPages(doc: Document = document): void {
  const label = (page: HTMLElement) => {
    if (page.dataset.route !== undefined) return;
    const path = enteringPagePath();
    const { route, params } = matchRoute(path);
    page.dataset.route = route.pattern ?? 'fallback';
    page.dataset.routePath = path;
    page.dataset.routeParams = JSON.stringify(params);
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (
          node instanceof HTMLElement &&
          node.classList.contains('ion-page') &&
          node.parentElement?.tagName === 'ION-ROUTER-OUTLET'
        )
          label(node);
  }).observe(doc, { subtree: true, childList: true });
}
