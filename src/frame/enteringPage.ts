// The path of the page the outlet was last asked to bring in. The stack's changes run one at a
// time, so while a page enters this is its own path, which the address may already have left
// behind (pages rebuilt one after another for one step of several history entries).
let entering = '/';
let animated = true;

export function setEnteringPage(path: string, withAnimation = true): void {
  entering = path;
  animated = withAnimation;
}

/** The path (without its query) of the page the outlet is bringing in, or brought in last. */
export function enteringPagePath(): string {
  return entering.split('?', 1)[0] || '/';
}

/** Whether the page the outlet is bringing in slides or fades in (a deep link's page does not). */
export function enteringPageAnimated(): boolean {
  return animated;
}
