import type { Page, Request } from '@playwright/test';
import { test, expect, allowConsoleErrors } from './fixtures';

// The splash marks its hand-over with this class; the time it first appears is recorded here.
const recordHandOver = () => {
  const w = window as unknown as { __handOverAt?: number; __handOverSinceLoad?: number };
  new MutationObserver(() => {
    if (w.__handOverAt !== undefined || !document.querySelector('.velnor-splash--leaving')) return;
    w.__handOverAt = Date.now();
    w.__handOverSinceLoad = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

const home = (page: Page) => page.getByTestId('home-page');
const splash = (page: Page) => page.getByTestId('splash');
/** The page on top of the stack: the last ion-page that is not hidden (during a slide, two are shown). */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function push(page: Page, path: string, args?: Record<string, unknown>) {
  await page.evaluate(
    ([p, a]) => (window as unknown as { __velnorNavigator: { push(p: string, a?: unknown): void } }).__velnorNavigator.push(p as string, a),
    [path, args] as const,
  );
}

async function pressBack(page: Page) {
  await topPage(page).locator('ion-back-button').click();
}

test.describe('launch', () => {
  test('the splash comes first, and the home page and its requests only after the hand-over', async ({ page }) => {
    await page.addInitScript(recordHandOver);
    const apiRequests: number[] = [];
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiRequests.push(Date.now());
    });
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).getByRole('img', { name: 'Velnor' })).toBeAttached();
    await expect(home(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await expect(splash(page)).toHaveCount(0);

    const { handOverAt, sinceLoad } = await page.evaluate(() => {
      const w = window as unknown as { __handOverAt: number; __handOverSinceLoad: number };
      return { handOverAt: w.__handOverAt, sinceLoad: w.__handOverSinceLoad };
    });
    // 800 ms fade-in and 2000 ms hold, counted from the app's start (after the page began loading).
    expect(sinceLoad).toBeGreaterThanOrEqual(2800);
    expect(apiRequests.filter((t) => t < handOverAt)).toEqual([]);
  });

  for (const hash of ['#/news/12/34', '#/news', '#/no/such/page/at/all', '#/unknown']) {
    test(`the path ${hash} opens the fallback: the splash, then home`, async ({ page }) => {
      await page.goto('/' + hash);
      await expect(splash(page)).toBeVisible();
      await expect(home(page)).toBeVisible({ timeout: 8000 });
      await expect(splash(page)).toHaveCount(0);
      await expect(page.getByTestId('news-page')).toHaveCount(0);
    });
  }

  test('a link from outside opens the article, and back leads to home', async ({ page }) => {
    await page.goto('/#/news/123');
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 8000 });
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('123');
    await expect(splash(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/news/123');
    // Home is underneath already, started behind the article.
    await expect(home(page)).toHaveCount(1);

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    await expect(page.getByTestId('news-page')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/');
    await expect(home(page)).toHaveCount(1);
  });

  test('the browser back button from a deep-linked article also returns to home', async ({ page }) => {
    await page.goto('/#/news/9');
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 8000 });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('after a reload of an article, back still leads to home', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await push(page, '/news/55');
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    await page.reload();
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('55');
    await pressBack(page);
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    // The entry the test began with: the app's address without a hash is home too.
    expect(['', '#/']).toContain(new URL(page.url()).hash);
  });
});

test.describe('the page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
  });

  test('opened pages stack up, and back finds each page below as it was', async ({ page }) => {
    // A mark on the live element tells whether back shows the same instance or a new one.
    await home(page).evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'home'));
    await push(page, '/news/1', { id: '1' });
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('1');
    await topPage(page).evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'news1'));
    await push(page, '/news/2', { id: '2' });
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('2');
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(3);

    await pressBack(page);
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('1');
    expect(await topPage(page).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('news1');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    expect(await topPage(page).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('home');
  });

  test('a pushed page slides in from the bottom over 250 ms and back slides it out', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Slowed down a hundredfold, the animation can be inspected while it runs.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    const slide = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            const frames = effect.getKeyframes();
            return {
              testid: (effect.target as HTMLElement | null)?.getAttribute('data-testid'),
              duration: effect.getTiming().duration,
              from: frames[0]?.transform,
              to: frames[frames.length - 1]?.transform,
            };
          })
          .filter((a) => a.from !== undefined),
      );
    await push(page, '/news/7');
    await expect.poll(slide).toContainEqual({ testid: 'news-page', duration: 250, from: 'translateY(100%)', to: 'translateY(0px)' });
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    await expect.poll(slide).toEqual([]);

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await pressBack(page);
    await expect.poll(slide).toContainEqual({ testid: 'news-page', duration: 250, from: 'translateY(0px)', to: 'translateY(100%)' });
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
  });

  test('route parameters arrive decoded and whole, blanks and slashes included', async ({ page }) => {
    const title = 'ورزش /  فوتبال ?#%';
    await push(page, '/news_list/7/' + encodeURIComponent(title));
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page');
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('7');
    expect(await topPage(page).getByTestId('route-param-title').textContent()).toBe(title);

    const base64 = 'aHR0cHM6Ly92LmV4YW1wbGUvYWI/Yw=='; // "https://v.example/ab?c": its Base64 holds a "/"
    await push(page, '/Vplayer/' + encodeURIComponent(base64));
    await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
    await expect(topPage(page).getByTestId('route-param-url')).toHaveText(base64);
  });

  test('route arguments travel with the page and survive a reload', async ({ page }) => {
    await push(page, '/comment_list', { news: { id: '42', title: 'عنوان' } });
    await expect(topPage(page).getByTestId('route-arg-news-id')).toHaveText('42');
    await page.reload();
    await expect(topPage(page).getByTestId('route-arg-news-id')).toHaveText('42');
  });
});

test.describe('a screen whose code cannot load', () => {
  // Requests must reach the network (not the worker's cache) for the failure to be staged.
  test.use({ serviceWorkers: 'block' });

  test('offers a retry and a way back', async ({ page }) => {
    allowConsoleErrors(page);
    let block = true;
    await page.route(/\/assets\/News-[^/]*\.js$/, (route) => (block ? route.abort() : route.continue()));
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await push(page, '/news/3');
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    block = false;
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(topPage(page).getByTestId('route-param-id')).toHaveText('3');
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
  });

  test('its back control leaves the failed page', async ({ page }) => {
    allowConsoleErrors(page);
    await page.route(/\/assets\/News-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await push(page, '/news/3');
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    await page.locator('.velnor-page-overlay ion-back-button').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  });
});

test.describe('frame', () => {
  test('title, direction, language and the bundled font, all served by the app itself', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    const fonts: string[] = [];
    page.on('request', (r) => {
      const type = r.resourceType();
      if (type === 'font') fonts.push(r.url());
      if ((type === 'script' || type === 'font' || type === 'stylesheet') && new URL(r.url()).origin !== baseURL)
        foreign.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveTitle('Velnor');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    const title = home(page).locator('ion-title');
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?IranSans"?/);
    expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('16px IranSans', 'خبر')))).toBe(true);
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'IranSans' && f.status === 'loaded'))).toBe(true);
    expect(fonts.length).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });

  test('text keeps its size when the browser default font size is larger', async ({ page }) => {
    const sizes = async () => {
      await expect(home(page)).toBeVisible({ timeout: 8000 });
      return page.evaluate(() => {
        // A control that does follow the default size, to prove the setting took effect.
        const probe = document.createElement('div');
        probe.style.fontSize = 'medium';
        document.body.append(probe);
        const browserDefault = getComputedStyle(probe).fontSize;
        probe.remove();
        return {
          browserDefault,
          app: {
            root: getComputedStyle(document.documentElement).fontSize,
            title: getComputedStyle(document.querySelector('ion-title')!).fontSize,
            text: getComputedStyle(document.querySelector('[data-testid=home-page] ion-content p')!).fontSize,
            adjust: getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
          },
        };
      });
    };
    await page.goto('/');
    const normal = await sizes();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 24 } });
    await page.reload();
    const large = await sizes();
    expect([normal.browserDefault, large.browserDefault]).toEqual(['16px', '28px']);
    expect(large.app).toEqual(normal.app);
    expect(normal.app.root).toBe('16px');
    expect(normal.app.adjust).toBe('100%');
  });

  test('the page carries a content security policy, and the app runs under it', async ({ page }) => {
    const violations: string[] = [];
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __csp: string[] }).__csp ??= [];
        (window as unknown as { __csp: string[] }).__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await page.goto('/');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("frame-src 'none'");
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await push(page, '/news/1');
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    violations.push(...(await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])));
    expect(violations).toEqual([]);
  });

  test('a web app manifest describes the installed app', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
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
    expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([
      'images/icon-192.png',
      'images/icon-512.png',
      'images/icon-maskable-512.png',
    ]);
  });

  test('a second visit starts with no network, and content answers are not kept', async ({ page, context }) => {
    allowConsoleErrors(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    await context.setOffline(true);
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    expect(cached.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
    expect(cached.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
    await context.setOffline(false);
  });

  test('screenshots of the splash and the home page', async ({ page }) => {
    await page.goto('/');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/frame/shell-splash.png' });
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await expect(splash(page)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/frame/shell-home.png' });
  });
});
