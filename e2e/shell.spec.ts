/*
 * Drives the built app in a browser and checks its frame: launch and splash, the page stack and
 * its slides, failed screen code, fonts, policy, service worker and sub-path hosting. Tests move
 * with `push`, `pressBack` or the browser's own back, then wait with `expectTop` until the top
 * page carries the expected route label. Marks set on live page elements tell a kept page from a
 * rebuilt one. Listeners and init scripts are installed before the navigation they observe, since
 * what happened earlier cannot be recovered.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, allowConsoleErrors, quiet, animationsDone, backControl } from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

// These tests look at the frame only: which route each page of the stack shows (the e2e
// build's entry labels every screen's ion-page with data-route, data-route-path and
// data-route-params: src/test/e2ePageLabels.ts), not what the screens draw. Ids are ones the local content service knows.
const ARTICLE = KNOWN.news.rich;
const OTHER_ARTICLE = KNOWN.news.comments40;
const TOPIC = KNOWN.topics.first;

// The splash marks its hand-over with this class; the moment it first appears is recorded.
const recordHandOver = () => {
  // Runs inside the page as an init script, so it can use nothing from this module; the results
  // are left on `window` for the test to read later.
  const w = window as unknown as { __handOverAt?: number; __handOverSinceLoad?: number };
  new MutationObserver(() => {
    if (w.__handOverAt !== undefined || !document.querySelector('.velnor-splash--leaving')) return;
    // Two clocks are kept: `Date.now()` can be compared with request times noted in the test
    // process, while `performance.now()` counts from the start of this page load.
    w.__handOverAt = Date.now();
    w.__handOverSinceLoad = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

/**
 * Counts hidden pages too, so it gives the depth of the stack and not what is visible.
 */
const pages = (page: Page) => page.locator('ion-router-outlet > .ion-page');
/** The page on top of the stack: the last ion-page that is not hidden (during a slide, two are shown). */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const home = (page: Page) => page.locator('ion-router-outlet > .ion-page[data-route="/"]');
const splash = (page: Page) => page.getByTestId('splash');

/**
 * Both checks retry, so this is also how a test waits for a navigation. The parameters are
 * compared as JSON text, which makes key order matter: `{ id, title }` does not match a label
 * written title first. `{}` demands a route without parameters, while leaving `params` out skips
 * that check. `timeout` applies to the route only.
 */
async function expectTop(page: Page, route: string, params?: Record<string, string>, timeout = 10_000) {
  await expect(topPage(page)).toHaveAttribute('data-route', route, { timeout });
  if (params) await expect(topPage(page)).toHaveAttribute('data-route-params', JSON.stringify(params));
}

/**
 * `evaluate` passes one argument into the page, hence the pair. It returns once the navigator has
 * been called, not once the page has arrived, so callers follow it with `expectTop` or another
 * waiting check.
 */
async function push(page: Page, path: string, args?: Record<string, unknown>) {
  await page.evaluate(
    ([p, a]) =>
      (
        window as unknown as { __velnorNavigator: { push(p: string, a?: unknown): void } }
      ).__velnorNavigator.push(p as string, a),
    [path, args] as const,
  );
}

/** The back control in the top page's header. */
async function pressBack(page: Page) {
  await backControl(topPage(page)).click();
}

/**
 * The mark is a plain property on the DOM element, so it lasts exactly as long as that element: a
 * rebuilt page or a reload reads back `undefined`, even when route and parameters are the same.
 */
type Marked = HTMLElement & { mark?: string };
const mark = (page: Page, value: string) =>
  topPage(page).evaluate((el, v) => ((el as Marked).mark = v), value);
const markOfTop = (page: Page) => topPage(page).evaluate((el) => (el as Marked).mark);

/** The transform animations running now, slowed by the test so they can be read. */
const slides = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .map((a) => {
        const effect = a.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        // Animations that do not move anything have no `transform` in their first keyframe; they
        // give `from: undefined` and are dropped by the filter below, so plain fades do not appear
        // in the result.
        return {
          route: (effect.target as HTMLElement | null)?.dataset.route,
          duration: effect.getTiming().duration,
          from: frames[0]?.transform,
          to: frames[frames.length - 1]?.transform,
        };
      })
      .filter((a) => a.from !== undefined),
  );

/**
 * Uses the Chromium debugging protocol. At a rate of 0.01 a 250 ms slide takes 25 s of real time,
 * yet `getTiming().duration` still says 250, so the tests can compare the designed value. The
 * session is returned so a caller can set the rate back.
 */
async function slowAnimations(page: Page, playbackRate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate });
  return cdp;
}

test.describe('launch', () => {
  test('the splash comes first, and the home page starts and makes its requests only at the hand-over', async ({
    page,
  }) => {
    // Has to be registered before `goto`, or the splash could change before the observer exists.
    await page.addInitScript(recordHandOver);
    const apiRequests: number[] = [];
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiRequests.push(Date.now());
    });
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).getByRole('img', { name: 'Velnor' })).toBeAttached();
    // The home page is built under the splash, blank: no topics before its state has started.
    await expect(home(page).getByRole('tab')).toHaveCount(4, { timeout: 8000 });
    await expect(splash(page)).toBeVisible();
    // Checked while the splash is still up: the tabs are already built, and nothing has been asked
    // of the content service.
    expect(apiRequests).toEqual([]);
    await expectTop(page, '/', {}, 8000);
    // The home page can be the top page while the splash still covers it, so the splash's removal
    // is a check of its own.
    await expect(splash(page)).toHaveCount(0);

    const { handOverAt, sinceLoad } = await page.evaluate(() => {
      const w = window as unknown as { __handOverAt: number; __handOverSinceLoad: number };
      return { handOverAt: w.__handOverAt, sinceLoad: w.__handOverSinceLoad };
    });
    // 800 ms fade-in and 2000 ms hold, counted from the app's start (after the page began loading).
    expect(sinceLoad).toBeGreaterThanOrEqual(2800);
    // Only requests strictly earlier than the hand-over count as too early; one in the same
    // millisecond is allowed.
    expect(apiRequests.filter((t) => t < handOverAt)).toEqual([]);
  });

  // Addresses that match no route: one segment too many after /news, the article route without its
  // id, and paths that are unknown altogether.
  for (const hash of ['#/news/12/34', '#/news', '#/no/such/page/at/all', '#/unknown']) {
    test(`the path ${hash} opens the fallback: the splash, then home`, async ({ page }) => {
      await page.goto('/' + hash);
      await expect(splash(page)).toBeVisible();
      await expectTop(page, 'fallback', {}, 8000);
      await expect(splash(page)).toHaveCount(0);
      // One page means the fallback is not stacked on a separate home page, unlike a deep-linked
      // article.
      await expect(pages(page)).toHaveCount(1);
      // The address is left as it was typed and not rewritten to home's.
      expect(new URL(page.url()).hash).toBe(hash);
    });
  }

  test('a link from outside opens the article, and back leads to home', async ({ page }) => {
    await page.goto(`/#/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE }, 8000);
    await expect(splash(page)).toBeHidden();
    expect(new URL(page.url()).hash).toBe(`#/news/${ARTICLE}`);
    // Home is underneath already, started behind the article.
    await expect(home(page)).toHaveCount(1);
    // Home is not on top here, so `mark` cannot reach it and the property is set directly. Finding
    // it again after going back proves that the page waiting underneath was shown, not a new one.
    await home(page).evaluate((el) => ((el as Marked).mark = 'home'));

    await pressBack(page);
    await expectTop(page, '/');
    await expect(pages(page)).toHaveCount(1);
    expect(await markOfTop(page)).toBe('home');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('a shared article takes taps as soon as it is in, not after the stack gives up waiting', async ({
    page,
  }) => {
    // After each change the outlet reports, whether the pages take taps again.
    await page.addInitScript(() => {
      // The constant and `window.arrivals` are the same array, so later pushes show up in the
      // test's poll. The listener runs in the capture phase, which also sees events that do not
      // bubble, and the timeout lets the other handlers of the event finish before the style is
      // read.
      const arrivals: string[] = ((window as unknown as { arrivals: string[] }).arrivals = []);
      const outlet = () => document.querySelector('ion-app > ion-router-outlet')!;
      document.addEventListener(
        'ionNavDidChange',
        () => setTimeout(() => arrivals.push(getComputedStyle(outlet()).pointerEvents)),
        true,
      );
    });
    await page.goto(`/#/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE }, 8000);
    // Home's arrival, with the article still to come, then the article's. An arrival the outlet
    // never reported held every tap until the stack stopped waiting for it, 2 s later.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { arrivals: string[] }).arrivals))
      .toEqual(['none', 'auto']);
    // A real click, which would not get through if the outlet still had `pointer-events: none`.
    await pressBack(page);
    await expectTop(page, '/');
  });

  test('the browser back button from a deep-linked article also returns to home', async ({ page }) => {
    await page.goto(`/#/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE }, 8000);
    // Uses the browser's history instead of the app's control. The test opened only the article,
    // so this works only if the app has placed an entry for home beneath it.
    await page.goBack();
    await expectTop(page, '/');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('after a reload of an article, back still leads to home', async ({ page }) => {
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id');
    // A reload destroys the pages and all script state; only the history entries and the state
    // stored in them remain to rebuild the way back from.
    await page.reload();
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await pressBack(page);
    await expectTop(page, '/', {}, 8000);
    // The entry the test began with: the app's address without a hash is home too.
    expect(['', '#/']).toContain(new URL(page.url()).hash);
  });
  test('an article address typed over a running app still has a way back home', async ({ page }) => {
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    // Running: past the splash (the home page is built under it from the start).
    await expect(splash(page)).toHaveCount(0);
    // A new entry without the router's bookkeeping, as the address bar or an outside link makes.
    await page.evaluate((id) => (location.hash = `#/news/${id}`), ARTICLE);
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await pressBack(page);
    await expectTop(page, '/', {}, 8000);
    expect(new URL(page.url()).hash).toBe('#/');
  });
});

test.describe('the page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // Every test in this group starts from a stack that holds just the home page, which the page
    // counts below rely on.
    await expectTop(page, '/', {}, 8000);
  });

  test('opened pages stack up, and back finds each page below as it was', async ({ page }) => {
    // A mark on the live element tells whether back shows the same instance or a new one.
    await mark(page, 'home');
    await push(page, `/news/${ARTICLE}`, { id: ARTICLE });
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await mark(page, 'first article');
    await push(page, `/news/${OTHER_ARTICLE}`, { id: OTHER_ARTICLE });
    await expectTop(page, '/news/:id', { id: OTHER_ARTICLE });
    // Home and two articles: the second article did not replace the first, though both use the
    // same route.
    await expect(pages(page)).toHaveCount(3);

    await pressBack(page);
    await expectTop(page, '/news/:id', { id: ARTICLE });
    expect(await markOfTop(page)).toBe('first article');
    // The first step back used the page's control and this one uses the browser's, so both ways
    // are shown to reach kept pages.
    await page.goBack();
    await expectTop(page, '/');
    expect(await markOfTop(page)).toBe('home');
  });

  test('opening home again builds a fresh splash and a fresh home page', async ({ page }) => {
    await mark(page, 'first home');
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id');
    await push(page, '/');
    await expect(splash(page)).toBeVisible();
    await expectTop(page, '/', {}, 8000);
    await expect(splash(page)).toHaveCount(0);
    // No mark means a new element; the home page marked at the start was not brought forward
    // again.
    expect(await markOfTop(page)).toBeUndefined();
    await page.goBack();
    await expectTop(page, '/news/:id', { id: ARTICLE });
  });

  test('an article opened again is a new page', async ({ page }) => {
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await mark(page, 'first visit');
    await push(page, `/news/${OTHER_ARTICLE}`);
    await expectTop(page, '/news/:id', { id: OTHER_ARTICLE });
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE });
    // The first visit is still in the stack with its mark, so an undefined mark here shows that
    // equal addresses do not share a page.
    expect(await markOfTop(page)).toBeUndefined();
    // Back goes one step down, to the other article, and does not jump to the earlier visit of the
    // same one.
    await pressBack(page);
    await expectTop(page, '/news/:id', { id: OTHER_ARTICLE });
  });

  test('a pushed page slides in from the bottom over 250 ms and back slides it out', async ({ page }) => {
    // Slowed down a hundredfold, the animation can be inspected while it runs.
    const cdp = await slowAnimations(page, 0.01);
    await push(page, `/news/${ARTICLE}`);
    await expect
      .poll(() => slides(page))
      .toContainEqual({ route: '/news/:id', duration: 250, from: 'translateY(100%)', to: 'translateY(0px)' });
    // Back to normal speed so the slide can finish. The check for an empty list below then makes
    // sure that nothing left over from the way in is taken for the way out.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expectTop(page, '/news/:id');
    await expect.poll(() => slides(page)).toEqual([]);

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await pressBack(page);
    await expect
      .poll(() => slides(page))
      .toContainEqual({ route: '/news/:id', duration: 250, from: 'translateY(0px)', to: 'translateY(100%)' });
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expectTop(page, '/');
  });

  test('the fallback page opens with the standard transition instead', async ({ page }) => {
    // The speed is not restored: the test ends while the animation is still running, and the
    // setting belongs to this test's own page.
    await slowAnimations(page, 0.01);
    await push(page, '/no/such/page');
    // Its page, built under the splash, rises a little while it fades in.
    await expect
      .poll(() => slides(page), { timeout: 10_000 })
      .toContainEqual({ route: 'fallback', duration: 280, from: 'translateY(40px)', to: 'translateY(0px)' });
  });

  test('route parameters arrive decoded and whole, blanks and slashes included', async ({
    page,
    baseURL,
  }) => {
    // Holds the characters that would break an address if left bare: "/" would start another
    // segment, "?" and "#" would end the path, and a lone "%" is no valid escape. The double blank
    // shows that whitespace is not collapsed.
    const title = 'ورزش /  فوتبال ?#%';
    await push(page, `/news_list/${TOPIC}/${encodeURIComponent(title)}`);
    await expectTop(page, '/news_list/:id/:title', { id: TOPIC, title });

    // The clip's address with "?" at a byte position whose Base64 is "/".
    const clip = `${baseURL}/api/${KNOWN.videoPath}`;
    // Base64 turns three bytes into four characters, and "?" is the byte 00111111. As the third
    // byte of a group its low six bits are 111111, which is 63, written "/". Adding one, two or
    // three marks is sure to reach that position: if the address length is a multiple of three,
    // the third mark lands there; if it leaves a remainder of two, the first does.
    const padded = [1, 2, 3].map((n) => clip + '?'.repeat(n)).find((u) => btoa(u).includes('/'))!;
    const url = btoa(padded);
    // The "/" inside the Base64 text has to be escaped, or it would split the parameter into two
    // path segments.
    await push(page, '/Vplayer/' + encodeURIComponent(url));
    await expectTop(page, '/Vplayer/:url', { url });
  });

  test('route arguments travel in the history entry, apart from the router keys, and survive a reload', async ({
    page,
  }) => {
    // A nested object, a list and non-Latin text check that the arguments are stored as structured
    // data and come back whole.
    const args = { id: ARTICLE, direction: 'kept apart', nested: { list: [1, 'دو'] } };
    await push(page, `/news/${ARTICLE}`, args);
    await expectTop(page, '/news/:id');
    // Reads the `usr` part of the history state. The whole value is compared, so a router key
    // mixed in with the arguments would fail the test.
    const state = () => page.evaluate(() => (history.state as { usr?: unknown }).usr);
    expect(await state()).toEqual({ routeArgs: args });
    await page.reload();
    await expectTop(page, '/news/:id');
    expect(await state()).toEqual({ routeArgs: args });
  });
});

test.describe('a screen whose code cannot load', () => {
  // Requests must reach the network (not the worker's cache) for the failure to be staged.
  test.use({ serviceWorkers: 'block' });

  test('offers a retry, which opens the screen', async ({ page }) => {
    allowConsoleErrors(page);
    // The route handler reads this variable on each request, so setting it to false later lets the
    // retry through without registering a new handler.
    let block = true;
    // The pattern leaves the part after "News-" open because the build puts a changing name there.
    // It is registered before `goto`, so an early load of the script is caught as well.
    await page.route(/\/assets\/News-[^/]*\.js$/, (route) => (block ? route.abort() : route.continue()));
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    await push(page, `/news/${ARTICLE}`);
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    block = false;
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await pressBack(page);
    await expectTop(page, '/');
  });

  test('keeps a back control that leaves the failed page', async ({ page }) => {
    allowConsoleErrors(page);
    await page.route(/\/assets\/News-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    await push(page, `/news/${ARTICLE}`);
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    // The control is looked up in the overlay and not through `pressBack`, because the screen that
    // would bring its own header never loaded.
    await backControl(page.locator('.velnor-page-overlay')).click();
    await expectTop(page, '/');
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  });
});

/** Font size and family of a paragraph placed in the top page's content, as a screen's text would be. */
const probeText = (page: Page) =>
  topPage(page).evaluate((pageEl) => {
    // A page without an `ion-content` is probed directly, so the helper works on such pages too.
    const host = pageEl.querySelector('ion-content') ?? pageEl;
    const p = document.createElement('p');
    p.textContent = 'خبر';
    host.append(p);
    // The values are copied out before the paragraph is removed, since a computed style is live
    // and turns empty once its element leaves the document.
    const { fontSize, fontFamily } = getComputedStyle(p);
    p.remove();
    return { fontSize, fontFamily };
  });

test.describe('frame', () => {
  test('title, direction, language and the bundled font, all served by the app itself', async ({
    page,
    baseURL,
  }) => {
    const foreign: string[] = [];
    const fonts: string[] = [];
    page.on('request', (r) => {
      const type = r.resourceType();
      if (type === 'font') fonts.push(r.url());
      // Only scripts, fonts and stylesheets are held to the app's own origin; other kinds of
      // request are not judged here.
      if (
        (type === 'script' || type === 'font' || type === 'stylesheet') &&
        new URL(r.url()).origin !== baseURL
      )
        foreign.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveTitle('Velnor');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expectTop(page, '/', {}, 8000);
    // The comma in the pattern demands a fallback family after the bundled one; the quotes are
    // optional because browsers differ in writing them.
    expect((await probeText(page)).fontFamily).toMatch(/^"?IranSans"?,/);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?IranSans"?,/);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        check: document.fonts.check('16px IranSans', 'خبر'),
        faces: (() => {
          // `document.fonts.check` can also return true when no such face is declared, so the
          // faces that really loaded are counted as well.
          let n = 0;
          document.fonts.forEach((f) => {
            if (f.family.replace(/"/g, '') === 'IranSans' && f.status === 'loaded') n++;
          });
          return n;
        })(),
      };
    });
    expect(loaded.check).toBe(true);
    expect(loaded.faces).toBeGreaterThan(0);
    // Shows that the font came over the network in this visit, which also means that the origin
    // check had at least one request to judge.
    expect(fonts.length).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });

  test('text keeps its size when the browser default font size is larger', async ({ page }) => {
    const sizes = async () => {
      await expectTop(page, '/', {}, 8000);
      const browserDefault = await page.evaluate(() => {
        // A control that does follow the default size, to prove the setting took effect.
        const probe = document.createElement('div');
        // `medium` resolves to the browser's default size, so this probe reads 16px at first and
        // 28px after the change.
        probe.style.fontSize = 'medium';
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      });
      const app = await page.evaluate(() => ({
        root: getComputedStyle(document.documentElement).fontSize,
        adjust: getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
      }));
      return { browserDefault, app: { ...app, text: (await probeText(page)).fontSize } };
    };
    await page.goto('/');
    const normal = await sizes();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 24 } });
    // The size is changed between two full loads, so the second measurement covers an app that
    // started with the larger default.
    await page.reload();
    const large = await sizes();
    // Compared first, because equal app sizes would prove nothing if the browser had ignored the
    // new setting.
    expect([normal.browserDefault, large.browserDefault]).toEqual(['16px', '28px']);
    expect(large.app).toEqual(normal.app);
    expect(normal.app.root).toBe('16px');
    expect(normal.app.adjust).toBe('100%');
  });

  test('the page carries a content security policy, and the app runs under it', async ({ page }) => {
    // The listener has to be in place before the app's own scripts run, or violations during
    // startup would go unrecorded.
    await page.addInitScript(() => {
      const w = window as unknown as { __csp: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto('/');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "font-src 'self'",
      "worker-src 'self'",
      "frame-src 'none'",
    ])
      expect(csp).toContain(directive);
    await expectTop(page, '/', {}, 8000);
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id');
    await quiet(page);
    // Read after both the home page and an article have been opened, so the scripts, styles and
    // requests of both have been tried against the policy.
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  });

  test('the server sends the page policy as a header, and no other site can frame the app', async ({
    page,
    request,
    baseURL,
  }) => {
    const response = await request.get('/');
    // The pattern stops at the first double quote; the policy's own keywords, such as 'self', use
    // single quotes and stay inside the match.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      await response.text(),
    )![1];
    // The header is the page's policy plus one directive. Browsers ignore `frame-ancestors` in a
    // meta element, so that rule can only come from the server.
    expect(response.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(response.headers()['x-frame-options']).toBe('DENY');

    // A page of another origin framing the app gets no app in the frame.
    await page.route('http://framing.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${baseURL}/#/news/${ARTICLE}"></iframe>`,
      }),
    );
    // The wait is set up before the navigation so the frame's request cannot slip past. A fragment
    // is not sent to a server, so the address asked for ends at the slash.
    const asked = page.waitForRequest(`${baseURL}/`);
    await page.goto('http://framing.example/');
    // Proves the frame did ask for the app; without this, an empty frame could pass for a refused
    // one.
    await asked;
    // The browser shows its error page in the frame instead of the app.
    const frame = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    await expect.poll(frame).toMatch(/^chrome-error:/);
  });

  test('a web app manifest describes the installed app', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    // The link is resolved against the page's address, so a relative `href` works as it does in
    // the browser.
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: 'Velnor',
      short_name: 'Velnor',
      lang: 'fa',
      dir: 'rtl',
      theme_color: '#0c0a31',
      background_color: '#0c0a31',
      display: 'standalone',
      start_url: './',
    });
    // Compared as a full list, so an added, missing or reordered icon fails, whereas the object
    // above may carry further members.
    expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([
      'images/icon-192.png',
      'images/icon-512.png',
      'images/icon-maskable-512.png',
    ]);
  });

  test('a second visit starts with no network, and content answers are not kept', async ({
    page,
    context,
  }) => {
    allowConsoleErrors(page);
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` only promises an active worker, not one that controls this page. On a first visit
      // control can come later, and going offline before that would leave the reload with nothing
      // to answer it.
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await context.setOffline(true);
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expectTop(page, '/', {}, 8000);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin, so the checks do not depend on cache names.
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    expect(cached.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
    expect(cached.some((u) => /\.woff2$/.test(new URL(u).pathname))).toBe(true);
    // The home page has fetched content by now, so an empty list shows that the worker left those
    // answers out.
    expect(cached.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
    await context.setOffline(false);
  });

  test('a new build waits for the next launch instead of reloading the app under the reader', async ({
    page,
    context,
    server,
  }) => {
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
    const controlled = () =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        return navigator.serviceWorker.controller!.scriptURL;
      });
    const firstWorker = await controlled();
    let loads = 0;
    // Attached after the first load, so the counter stays at 0 unless the app reloads itself.
    page.on('load', () => loads++);
    await push(page, `/news/${ARTICLE}`);
    await expectTop(page, '/news/:id', { id: ARTICLE });
    await mark(page, 'reading');

    // A deployment changes the worker; the browser finds it on its next update check.
    server.appendToFile('/sw.js', '\n// the next build\n');
    try {
      const waiting = await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        // When the update check returns, the new worker may still be installing or may already be
        // waiting; either one is picked up.
        const worker = reg.installing ?? reg.waiting;
        // The state is looked at before listening, because a worker that is already installed
        // would send no further event and the promise would hang.
        if (worker && worker.state !== 'installed')
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', function changed() {
              if (worker.state === 'installing') return;
              worker.removeEventListener('statechange', changed);
              resolve();
            }),
          );
        // If nothing is waiting, the text carries the active worker's state, so the failed
        // comparison below says what happened instead.
        return reg.waiting?.state ?? `none (active: ${reg.active?.state})`;
      });
      expect(waiting).toBe('installed');
      // A second window of the app, opened meanwhile, still finds it waiting behind the first
      // build, and the reader's page is as it was.
      const second = await context.newPage();
      await second.goto('/');
      await expectTop(second, '/', {}, 8000);
      const waitingState = () =>
        second.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        );
      expect(await waitingState()).toBe('installed');
      expect(await markOfTop(page)).toBe('reading');
      expect(loads).toBe(0);
      expect(await controlled()).toBe(firstWorker);

      // The next launch, with every window closed, runs the new build.
      await page.close();
      await second.close();
      const next = await context.newPage();
      await next.goto('/');
      await expectTop(next, '/', {}, 8000);
      await expect
        .poll(() =>
          next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        )
        .toBe('activated');
      expect(
        await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      ).toBeNull();
    } finally {
      // Runs even after a failed check, so whatever uses this server next gets the built worker
      // script again.
      server.appendToFile('/sw.js', null);
    }
  });

  test('served under a sub-path, the packaged pictures still load', async ({ page }) => {
    // The server answers index.html for every path, as a host serving the app at /share/x/ does.
    const pictures = new Map<string, string>();
    // A wrong picture address would not show as a 404 here: the server answers it with index.html
    // and status 200. The content type is therefore recorded for each picture and checked at the
    // end.
    page.on('response', (r) => {
      if (/\.(png|jpg)$/.test(new URL(r.url()).pathname))
        pictures.set(new URL(r.url()).pathname, r.headers()['content-type']);
    });
    await page.goto('/share/x/');
    await expect(splash(page).locator('img')).toBeVisible();
    await expect
      .poll(() =>
        splash(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectTop(page, '/', {}, 8000);
    await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
    const cover = page.getByTestId('home-drawer').locator('img').first();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await push(page, `/news/${KNOWN.news.noThumbnail}`);
    await expectTop(page, '/news/:id');
    const placeholder = topPage(page).locator('img[src$="logo_empty.png"]').first();
    await expect
      .poll(() => placeholder.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Path and type are joined into one string so that a failure names the picture concerned.
    for (const [path, type] of pictures) expect(`${path} ${type}`).toMatch(/ image\//);
    // Other pictures may have been requested too; only these two must be among them, and at the
    // root rather than below /share/x/.
    expect([...pictures.keys()]).toEqual(
      expect.arrayContaining(['/images/cover.jpg', '/images/logo_empty.png']),
    );
    // The app bar shows the splash's inlined logo: drawn, and never asked for as a file.
    const logo = page.getByRole('banner').getByRole('img', { name: 'Velnor' });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(pictures.has('/share/x/images/logo.png') || pictures.has('/images/logo.png')).toBe(false);
  });

  test('screenshots of the splash and the home page', async ({ page }) => {
    await page.goto('/');
    // The logo has faded in.
    await expect(splash(page).locator('img')).toHaveCSS('opacity', '1');
    // The pictures are only written to the test's output folder; they are not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('shell-splash.png') });
    await expectTop(page, '/', {}, 8000);
    await expect(splash(page)).toHaveCount(0);
    await quiet(page);
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('shell-home.png') });
  });
});

test.describe('a page opened over the same path', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectTop(page, '/', {}, 8000);
  });

  /** The top page is drawn: neither left invisible by the transition nor faded out. */
  async function expectShown(page: Page) {
    await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/);
    // Polled, because the opacity may still be on its way to 1 when the route label is already
    // right.
    await expect.poll(() => topPage(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  }

  // Goes through the app's navigator instead of a header control, so the same step serves every
  // route in the list below.
  const back = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __velnorNavigator: { back(): void } }).__velnorNavigator.back(),
    );

  // `path` is a function because the player's address contains the server's, which is known only
  // once a test runs. `args` marks the route that cannot be opened by its address alone.
  const cases: { route: string; path: (baseURL: string) => string; args?: boolean }[] = [
    { route: '/news/:id', path: () => `/news/${ARTICLE}` },
    { route: '/news_list/:id/:title', path: () => `/news_list/${TOPIC}/${encodeURIComponent('سیاسی')}` },
    { route: '/comment_list', path: () => '/comment_list', args: true },
    {
      route: '/Vplayer/:url',
      path: (base) => '/Vplayer/' + encodeURIComponent(btoa(`${base}/api/${KNOWN.videoPath}`)),
    },
    { route: 'fallback', path: () => '/no/such/page' },
  ];

  for (const c of cases)
    test(`${c.route} over itself shows a fresh page, and one back shows the first again`, async ({
      page,
      baseURL,
    }) => {
      let args: Record<string, unknown> | undefined;
      if (c.args) {
        // The comments list needs the article record the article page hands over.
        await push(page, `/news/${ARTICLE}`);
        await topPage(page).getByRole('button', { name: 'نظرات بیشتر' }).click();
        await expectTop(page, c.route);
        // Takes the arguments from the history entry the app has just made, so the second push
        // hands over the same record as the tap did.
        args = await page.evaluate(
          () => (history.state as { usr: { routeArgs: Record<string, unknown> } }).usr.routeArgs,
        );
      } else {
        await push(page, c.path(baseURL!));
        await expectTop(page, c.route, undefined, 8000);
      }
      await expectShown(page);
      await mark(page, 'first');
      // The depth is measured and not assumed: the comments list has an article beneath it, which
      // the other cases do not.
      const count = await pages(page).count();

      await push(page, c.path(baseURL!), args);
      await expect(pages(page)).toHaveCount(count + 1);
      await expectTop(page, c.route, undefined, 8000);
      await expectShown(page);
      // One page more and no mark on top: the second visit got an element of its own even though
      // its address is the same.
      expect(await markOfTop(page)).toBeUndefined();

      await back(page);
      await expect(pages(page)).toHaveCount(count);
      await expectTop(page, c.route);
      await expectShown(page);
      // The first element was kept beneath its twin and is shown again, not rebuilt.
      expect(await markOfTop(page)).toBe('first');
    });

  test('an article listed among its own most viewed opens again on a tap, and back returns to it', async ({
    page,
  }) => {
    const mostViewed = (p: Page) =>
      topPage(p).getByTestId('most-viewed-section').locator('.velnor-news-item');
    await push(page, `/news/${ARTICLE}`);
    await expect(mostViewed(page).first()).toBeVisible();
    const headline = await mostViewed(page).first().innerText();
    await mostViewed(page).first().click();
    await expect(topPage(page).locator('.news-headline')).toHaveText(headline);
    // The tapped item need not be `ARTICLE`, so the id is read from the label of the page that
    // opened.
    const ownId = JSON.parse((await topPage(page).getAttribute('data-route-params'))!).id as string;
    await expect(mostViewed(page).first()).toBeVisible();
    await mark(page, 'first');
    const count = await pages(page).count();

    const self = mostViewed(page).filter({ hasText: headline });
    // `hasText` matches parts of a text, so the count makes sure that the headline points to
    // exactly one item before it is tapped.
    await expect(self).toHaveCount(1);
    await self.click();
    await expect(pages(page)).toHaveCount(count + 1);
    await expectTop(page, '/news/:id', { id: ownId });
    await expectShown(page);
    expect(await markOfTop(page)).toBeUndefined();
    await expect(mostViewed(page).first()).toBeVisible();

    await pressBack(page);
    // One step back removes only the upper copy of the article.
    await expect(pages(page)).toHaveCount(count);
    await expectTop(page, '/news/:id', { id: ownId });
    await expectShown(page);
    expect(await markOfTop(page)).toBe('first');
  });

  test('home over itself builds a fresh splash and home page, and back keeps one shown', async ({ page }) => {
    await mark(page, 'first');
    await push(page, '/');
    await expect(splash(page)).toBeVisible();
    await expectTop(page, '/', {}, 8000);
    await expect(splash(page)).toHaveCount(0);
    await expectShown(page);
    expect(await markOfTop(page)).toBeUndefined();
    await back(page);
    // Waits for the history entry itself to be the lowest one, because both entries show the route
    // "/" and the label alone could not tell that the step back had happened.
    await expect.poll(() => page.evaluate(() => history.state?.velnorPage?.depth)).toBe(0);
    await expectTop(page, '/');
    await expectShown(page);
  });
});
