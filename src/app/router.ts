import { createElement, type ReactElement } from 'react';
import { prefetchFeed } from '#/content/prefetch';
import { SplashThen } from '#/app/Splash';
import { CommentsList, MyHomePage, MyVideoPlayer, News, NewsList } from '#/app/lazyScreens';

/** Parameter name → the decoded text of its one path segment. */
export type RouteParams = Readonly<Record<string, string>>;
export type RouteHandler = (params: RouteParams) => ReactElement;

export interface Route {
  /** The pattern as defined, e.g. "/news/:id"; null for the fallback. */
  readonly pattern: string | null;
  readonly handler: RouteHandler;
}

export interface RouteMatch {
  readonly route: Route;
  readonly params: RouteParams;
  /** True when no pattern matched and the fallback answers. */
  readonly isFallback: boolean;
}

interface CompiledRoute extends Route {
  readonly pattern: string;
  readonly segments: readonly string[];
}

/** Splits a path into its segments; the root "/" (or "") has none. */
export function pathSegments(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/');
}

/**
 * Percent-decodes one segment. Values travel as one segment each, so a "/" inside a value
 * arrives as "%2F" and is restored only here, after splitting. A segment that is not valid
 * percent-encoding (a stray "%") is taken as written rather than dropped.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Matches `path` against one pattern: same number of segments, ":name" takes any one
 * non-empty segment, every other pattern segment must be identical. Returns the parameters
 * or null. An empty segment ("/news/") is no value: the fallback answers rather than a screen
 * asked to show nothing.
 */
export function matchPattern(pattern: string, path: string): RouteParams | null {
  return matchSegments(pathSegments(pattern), pathSegments(path));
}

function matchSegments(patternSegments: readonly string[], pathSegs: readonly string[]): RouteParams | null {
  if (patternSegments.length !== pathSegs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < patternSegments.length; i++) {
    const want = patternSegments[i];
    const got = decodeSegment(pathSegs[i]);
    if (want.startsWith(':')) {
      if (got === '') return null;
      params[want.slice(1)] = got;
    } else if (want !== got) return null;
  }
  return params;
}

/** A path router: patterns tried in the order they were defined, then the fallback. */
export class PathRouter {
  private readonly _routes: CompiledRoute[] = [];
  private _notFound: Route | null = null;

  define(pattern: string, handler: RouteHandler): void {
    this._routes.push({ pattern, handler, segments: pathSegments(pattern) });
  }

  set notFoundHandler(handler: RouteHandler) {
    this._notFound = { pattern: null, handler };
  }

  get patterns(): string[] {
    return this._routes.map((r) => r.pattern);
  }

  /** Query and fragment are not part of the path and are ignored. */
  match(path: string): RouteMatch {
    const bare = path.split(/[?#]/, 1)[0];
    const segs = pathSegments(bare);
    for (const route of this._routes) {
      const params = matchSegments(route.segments, segs);
      if (params) return { route, params, isFallback: false };
    }
    if (!this._notFound)
      throw new Error('The route table has no fallback: call AppRouter.initRoutes() first.');
    return { route: this._notFound, params: {}, isFallback: true };
  }
}

/**
 * The splash, then a new home page: built under the splash, its state and requests started at
 * the hand-over.
 */
function splashThenHome(): ReactElement {
  return createElement(SplashThen, { next: (started) => createElement(MyHomePage, { started }) });
}

/** The constant fallback page: the splash followed by a new home page. */
export function RouteNotFound(): ReactElement {
  return splashThenHome();
}

/** The app's route table. Every screen is reached through it. */
export class AppRouter {
  private static _router: PathRouter | null = null;
  private static _initialised = false;

  static get router(): PathRouter {
    return (AppRouter._router ??= new PathRouter());
  }

  static readonly HomeHandler: RouteHandler = () => splashThenHome();
  static readonly NewsHandler: RouteHandler = (p) => createElement(News, { id: p.id });
  static readonly NewsListHandler: RouteHandler = (p) =>
    createElement(NewsList, { id: p.id, title: p.title });
  static readonly CommentsListHandler: RouteHandler = () => createElement(CommentsList);
  static readonly PlayerHandler: RouteHandler = (p) => createElement(MyVideoPlayer, { url: p.url });
  static readonly notFoundHandler: RouteHandler = () => createElement(RouteNotFound);

  /** Fills the table once; later calls change nothing. */
  static initRoutes(): void {
    if (AppRouter._initialised) return;
    AppRouter._initialised = true;
    const r = AppRouter.router;
    r.define('/', AppRouter.HomeHandler);
    r.define('/news/:id', AppRouter.NewsHandler);
    r.define('/news_list/:id/:title', AppRouter.NewsListHandler);
    r.define('/comment_list', AppRouter.CommentsListHandler);
    r.define('/Vplayer/:url', AppRouter.PlayerHandler);
    r.notFoundHandler = AppRouter.notFoundHandler;
  }
}

const SCREEN_OF: Readonly<Record<string, { preload(): Promise<unknown> }>> = {
  '/': MyHomePage,
  '/news/:id': News,
  '/news_list/:id/:title': NewsList,
  '/comment_list': CommentsList,
  '/Vplayer/:url': MyVideoPlayer,
};

/** Starts fetching the code of the screen that `path` opens (a failure is left to its use). */
export function preloadScreenOf(path: string): void {
  const { route } = matchRoute(path);
  SCREEN_OF[route.pattern ?? '/']?.preload().catch(() => undefined);
}

/** Starts the content request of the screen that `path` opens, where it has one to start early. */
export function prefetchContentOf(path: string): void {
  const { route, params } = matchRoute(path);
  if (route.pattern === '/news/:id') prefetchFeed(params.id);
}

/** Resolves a path through the app's route table. */
export function matchRoute(path: string): RouteMatch {
  AppRouter.initRoutes();
  return AppRouter.router.match(path);
}
