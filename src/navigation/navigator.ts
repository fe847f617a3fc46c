import { useState } from 'react';
import { usePageState } from '#/frame/page';

/**
 * Route arguments: a plain object that travels with a navigation in the history entry's
 * state. It must survive structured cloning (no functions, no class behaviour: an instance
 * arrives as a plain object), and it is read once, when the opened page is created.
 */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface AppNavigator {
  /** Opens `path` on top of the current page; the pages below stay alive. */
  push(path: string, args?: RouteArgs): void;
  /** Closes the top page (see the frame's back rule). */
  back(): void;
}

/**
 * The route state a history entry of ours holds. The arguments sit under their own key, as
 * entries of earlier versions (which survive reloads) have them.
 */
export interface RouteState {
  routeArgs?: RouteArgs;
}

export function routeState(args: RouteArgs | undefined): RouteState | undefined {
  return args === undefined ? undefined : { routeArgs: args };
}

function argsFromState(state: unknown): RouteArgs | undefined {
  if (state && typeof state === 'object' && 'routeArgs' in state) {
    const args = (state as RouteState).routeArgs;
    if (args && typeof args === 'object') return args;
  }
  return undefined;
}

/**
 * Builds a route path from its segments, percent-encoding each one, so a value holding "/",
 * "?", "#", "%" or blanks, or one that is "." or "..", stays one segment of its own:
 * routePath('news_list', '7', 'ورزش / فوتبال').
 */
export function routePath(...segments: (string | number)[]): string {
  return '/' + segments.map((s) => escapeDots(encodeURIComponent(String(s)))).join('/');
}

/** One segment: "." and ".." percent-encoded (the router would resolve them away), else as is. */
export function escapeDots(segment: string): string {
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%2E') : segment;
}

// Calls made before the frame has connected its router (a push message handled very early)
// wait here and run in order once it has.
let active: AppNavigator | null = null;
const pending: ((n: AppNavigator) => void)[] = [];

function run(call: (n: AppNavigator) => void): void {
  if (active) call(active);
  else pending.push(call);
}

/** The app-wide navigator; usable from plain state objects outside React. */
export const navigator: AppNavigator = {
  push: (path, args) => run((n) => n.push(path, args)),
  back: () => run((n) => n.back()),
};

/** Installs the implementation behind `navigator`; returns the disconnect function. */
export function connectNavigator(impl: AppNavigator): () => void {
  active = impl;
  for (const call of pending.splice(0)) call(impl);
  return () => {
    if (active === impl) active = null;
  };
}

/**
 * The route arguments the page was opened with, read once when the page is created: a page
 * that is later covered or leaving keeps its own arguments, whatever the current entry holds.
 */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T | undefined {
  // Outside a page of the stack there are no arguments.
  const state = usePageState();
  const [args] = useState(() => argsFromState(state));
  return args as T | undefined;
}
