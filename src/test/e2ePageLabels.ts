import { matchRoute } from '#/app/router';
import { hashPath } from '#/frame/history';

/**
 * Labels every page of the stack with the route it shows (`data-route`, `data-route-path`,
 * `data-route-params`), for end-to-end tests to find pages by. A page's element is added when
 * the address is the page's own, so the address at that moment names it.
 */
export function labelPages(doc: Document = document): void {
  const label = (page: HTMLElement) => {
    if (page.dataset.route !== undefined) return;
    const path = hashPath(doc.defaultView!.location.hash).split('?', 1)[0];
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
