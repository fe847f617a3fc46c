/*
 * Every test is registered once per entry of WINDOWS and drives the built app in a real browser
 * page. An article is opened by its hash address or through the app's navigator, and the
 * expectations then look at whichever page is on top of the Ionic stack. Pinches and swipes go
 * through a DevTools session, and openedFull waits for the picture viewer to settle before
 * anything is measured. Network state, media emulation and rewritten article answers must be set
 * up before the navigation they are meant to affect. Screenshots are written along the way but not
 * compared with anything.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  test,
  expect,
  allowConsoleErrors,
  animationsDone,
  backControl,
  headerTitle,
  nextFrames,
} from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

// Reading beyond the phone screen: the video in full screen, pictures full screen, the title
// bar, the failure views offline, less motion, and pictures without a text alternative.

/** The windows every behaviour here is checked in: a phone, a tablet, a desktop. */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
  { width: 1280, height: 900 },
] as const;

const APP_NAME = 'Velnor';
/**
 * Looked for with toContainText, so the alert may hold more than this sentence, such as its retry
 * button.
 */
const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';

/**
 * Ionic keeps covered pages in the DOM, so a bare test id could match a page further down the
 * stack. A locator is resolved anew at each use, which means the same expression follows the stack
 * after a push or a back.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * The capture comes after animations and a few frames, so the image shows a settled page. Callers
 * put the window width in the name, because the three sizes write to the same folder and would
 * replace each other's pictures.
 */
async function shot(page: Page, name: string) {
  await animationsDone(page);
  await nextFrames(page);
  await page.screenshot({ path: `/tmp/reader/${name}.png` });
}

/**
 * The first wait is long since it covers the app's cold start. The body is awaited separately, as
 * the page element alone does not prove that the article's content has arrived.
 */
async function openArticle(page: Page, id: string | number) {
  await page.goto(`/#/news/${id}`);
  await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 15_000 });
  await expect(topPage(page).getByTestId('news-body')).toBeVisible();
}

/** Opens a path inside the app, as a tap on a link would. */
const push = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { __velnorNavigator: { push(p: string): void } }).__velnorNavigator.push(p),
    path,
  );

/** The depth the page stack writes into the current history entry. */
const entryIndex = (page: Page) =>
  page.evaluate(
    () => (history.state as { velnorPage?: { depth?: number } } | null)?.velnorPage?.depth ?? null,
  );

/** The system back button, as Ionic hands it to the page: the highest handler runs. */
const systemBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    // dispatchEvent runs its listeners synchronously, so whatever they register is already in the
    // list when the next statement sorts it.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => void handlers.push([p, h]) },
      }),
    );
    // Descending priority: with handlers at 0 and 100, the one at 100 comes first and is the only
    // one run. The sort is stable, so at equal priority the one registered first wins.
    handlers.sort((a, b) => b[0] - a[0]);
    // With nothing registered the optional call does nothing, and a test notices only because its
    // next expectation fails.
    handlers[0]?.[1]();
  });

// ---- touch gestures through the browser's own input, as a finger gives them ---------------

type TouchPoint = { x: number; y: number };

/**
 * A finger's id is its index in the list, so callers must keep the fingers in the same order from
 * one event to the next, or the browser would see them swap places.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Fingers moved from `from` to `to` (one list entry per finger) in even steps. */
async function drag(cdp: CDPSession, from: TouchPoint[], to: TouchPoint[], steps = 8) {
  await touch(cdp, 'touchStart', from);
  // Step 0 is the touchStart above, so the loop begins at 1. A finger going from x = 165 to 55 in
  // 8 steps moves 13.75 px per event and lands exactly on 55 at the last one. `to` needs an entry
  // for each one in `from`.
  for (let s = 1; s <= steps; s++)
    await touch(
      cdp,
      'touchMove',
      from.map((f, i) => ({
        x: f.x + ((to[i].x - f.x) * s) / steps,
        y: f.y + ((to[i].y - f.y) * s) / steps,
      })),
    );
  // The protocol wants no points on a touchEnd; the empty list lifts all fingers together.
  await touch(cdp, 'touchEnd', []);
}

/**
 * `pswp` is PhotoSwipe's root class. The tests take the viewer as closed when this matches
 * nothing, so a viewer that is merely invisible would still count as open.
 */
const viewer = (page: Page) => page.locator('.pswp.velnor-viewer');
/**
 * PhotoSwipe also holds neighbouring slides, hidden from assistive technology, and a placeholder
 * image. Both are left out so that a single picture matches; Playwright's strict mode rejects an
 * action on several.
 */
const viewerPicture = (page: Page) =>
  viewer(page).locator('.pswp__item:not([aria-hidden="true"]) img.pswp__img:not(.pswp__img--placeholder)');
/**
 * The bounding box is measured after CSS transforms, so zooming by scale shows up as a wider
 * picture.
 */
const pictureWidth = async (page: Page) => (await viewerPicture(page).boundingBox())?.width ?? 0;

/**
 * To be called after each opening and before any gesture or measurement. A width read while the
 * opening animation still runs would be a passing size, and the zoom thresholds built on it would
 * be wrong.
 */
async function openedFull(page: Page) {
  await expect(viewer(page)).toBeVisible();
  await expect(viewerPicture(page)).toBeVisible();
  await expect.poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  await animationsDone(page);
  await expect(viewer(page)).toHaveClass(/pswp--ui-visible|pswp--open/);
}

// The size is part of the group's title because Playwright refuses two tests with the same full
// title in one file.
for (const size of WINDOWS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the video in full screen is shown whole where the screen could not be turned', async ({ page }) => {
      await openArticle(page, KNOWN.news.video);
      await topPage(page).getByTestId('news-video').click();
      const frame = topPage(page).getByTestId('player-frame');
      const video = topPage(page).getByTestId('player-video');
      await expect(frame).toBeVisible();
      // readyState 2 means that the current frame is available. By then the video's own width and
      // height are known too, which the size calculation further down needs.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThanOrEqual(2);
      // In its own box the picture fills the frame, the frame having the picture's proportions.
      expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('cover');

      await frame.tap();
      await frame.locator('media-fullscreen-button').click();
      // The class shows the player's own idea of its state, while fullscreenElement below is the
      // browser's. Both are awaited, since entering full screen is asynchronous.
      await expect(frame).toHaveClass(/velnor-player__frame--fullscreen/);
      await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
      // A browser takes no landscape lock here: the whole picture shows, letterboxed.
      await expect(frame).not.toHaveClass(/velnor-player__frame--cover/);
      expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
      // Computes the size of the drawn picture, which the element's box does not give when bars
      // surround it. The smaller ratio wins: a 640×360 video in a 390×844 box has ratios 0.61 and
      // 2.34, so it is drawn about 390×219.
      const shown = await video.evaluate((v: HTMLVideoElement) => {
        const r = v.getBoundingClientRect();
        const scale = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
        return { width: v.videoWidth * scale, height: v.videoHeight * scale, box: [r.width, r.height] };
      });
      // Half a pixel of slack absorbs fractional layout sizes and floating-point error.
      expect(shown.width).toBeLessThanOrEqual(shown.box[0] + 0.5);
      expect(shown.height).toBeLessThanOrEqual(shown.box[1] + 0.5);
      await shot(page, `video-fullscreen-${size.width}`);
      // Full screen is left through the document and not through the player's button, so the
      // frame's class has to follow a change that the player did not start.
      await page.evaluate(() => document.exitFullscreen());
      await expect(frame).not.toHaveClass(/velnor-player__frame--fullscreen/);
    });

    test("the article's picture and a body picture open full screen; double tap and pinch zoom, a swipe down closes", async ({
      page,
    }) => {
      await openArticle(page, KNOWN.news.rich);
      // Playwright's touchscreen offers taps, not moves with several fingers, so drag needs this
      // raw session. It exists only in Chromium-based browsers.
      const cdp = await page.context().newCDPSession(page);
      const header = topPage(page).getByTestId('news-picture');
      await expect(header.locator('img')).toBeVisible();
      await expect
        .poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.complete))
        .toBe(true);
      // Recording starts once the article and its header picture are loaded, and goes on after the
      // click. A script under /assets/ found in the list was therefore not part of loading the
      // article.
      const requestsBefore: string[] = [];
      page.on('request', (r) => requestsBefore.push(r.url()));
      await header.click();
      await openedFull(page);
      await expect(viewerPicture(page)).toHaveAttribute(
        'src',
        (await header.locator('img').getAttribute('src'))!,
      );
      // The viewer's code came with this first opening, not with the article.
      expect(requestsBefore.some((u) => /\/assets\/.*\.js$/.test(u))).toBe(true);
      await shot(page, `viewer-open-${size.width}`);

      // Double tap zooms in, and again out.
      const fit = await pictureWidth(page);
      // The middle of the window lies on the fitted picture, and gives the pinch and the swipe
      // room on all sides.
      const centre = { x: size.width / 2, y: size.height / 2 };
      // The two taps must follow each other directly. A wait or a screenshot between them would
      // let the viewer take them as two single taps, which do something other than zoom.
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      // The thresholds are relative to the fitted width, so they hold at each window size. For a
      // fit of 390 px, zoomed in means over 546 and zoomed out again means under 409.5.
      await expect.poll(() => pictureWidth(page)).toBeGreaterThan(fit * 1.4);
      await animationsDone(page);
      await shot(page, `viewer-zoomed-${size.width}`);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect.poll(() => pictureWidth(page)).toBeLessThan(fit * 1.05);

      // Two fingers spread apart zoom in.
      await drag(
        cdp,
        [
          { x: centre.x - 30, y: centre.y },
          { x: centre.x + 30, y: centre.y },
        ],
        [
          { x: centre.x - 140, y: centre.y },
          { x: centre.x + 140, y: centre.y },
        ],
      );
      // The fingers went from 60 to 280 px apart, a factor of about 4.7. Only 1.4 is asked for,
      // because the viewer may cap its zoom.
      await expect.poll(() => pictureWidth(page)).toBeGreaterThan(fit * 1.4);
      // The picture must be back at its fitted size before the swipe: on a zoomed picture
      // PhotoSwipe takes a one-finger drag as panning, not as closing.
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect.poll(() => pictureWidth(page)).toBeLessThan(fit * 1.05);
      await animationsDone(page);

      // A swipe down closes it; the article is still there.
      await drag(cdp, [centre], [{ x: centre.x, y: centre.y + size.height * 0.4 }]);
      // The swipe covered 40% of the window's height, about 338 px on the phone size, starting
      // from the middle and so ending inside the window.
      await expect(viewer(page)).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');

      // A picture in the body opens the same way; a link in the body still opens its article.
      const body = topPage(page).getByTestId('news-body');
      const inBody = body.locator('img').first();
      await inBody.scrollIntoViewIfNeeded();
      // Waiting for the load matters after scrolling, since a picture that loads lazily starts
      // only when it comes near the viewport.
      await expect.poll(() => inBody.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      await inBody.click();
      await openedFull(page);
      await expect(viewerPicture(page)).toHaveAttribute('src', (await inBody.getAttribute('src'))!);
      await shot(page, `viewer-body-${size.width}`);
      // Escape closes it this time, so one test covers both a gesture and the keyboard.
      await page.keyboard.press('Escape');
      await expect(viewer(page)).toHaveCount(0);
    });

    test('the browser back and the system back close the viewer and stay on the article', async ({
      page,
    }) => {
      // Starting at home and pushing the article gives it a page to go back to, so a back that
      // wrongly passed through the viewer would visibly leave the article.
      await page.goto('/');
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      await push(page, `/news/${KNOWN.news.rich}`);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      await expect(topPage(page).getByTestId('news-body')).toBeVisible();
      const url = page.url();
      const index = await entryIndex(page);
      const length = await page.evaluate(() => history.length);
      const picture = topPage(page).getByTestId('news-picture');

      // Without this check a missing depth would be null before and after, and the comparison in
      // the loop would pass without proving anything.
      expect(index).not.toBeNull();
      // Each way back gets a freshly opened viewer on the same article, so the state checked after
      // one round is also the starting point of the next.
      for (const back of [
        () => page.goBack(),
        () => systemBack(page),
        () => page.evaluate(() => history.back()),
      ]) {
        await picture.click();
        await openedFull(page);
        await back();
        await expect(viewer(page)).toHaveCount(0);
        // Moving through history is asynchronous, so the depth is polled. Once it has settled, the
        // address and the length can be read directly.
        await expect.poll(() => entryIndex(page)).toBe(index);
        expect(page.url()).toBe(url);
        // history.length also counts entries ahead of the current one. An extra entry pushed by
        // the viewer would still show here as one more, even after going back over it.
        expect(await page.evaluate(() => history.length)).toBe(length);
        await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      }
      // With the viewer closed, back leaves the article as ever.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    });

    test("the title bar names the article on top, then the app; elsewhere the app's name", async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveTitle(APP_NAME);
      await push(page, `/news/${KNOWN.news.rich}`);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      // Read from the page, so the expected title follows whatever headline the content gives.
      // Trimmed because textContent keeps the template's white space.
      const headline = (await topPage(page).locator('.news-headline').textContent())!.trim();
      await expect(page).toHaveTitle(`${headline} - ${APP_NAME}`);

      await topPage(page).getByText('نظرات بیشتر').click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'comments-page');
      // The comments now cover the article, so the title has to follow the page on top and not the
      // last article opened.
      await expect(page).toHaveTitle(APP_NAME);
      await backControl(topPage(page)).click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      // Coming back must set the headline again; setting it only when an article first opens would
      // leave the bare app name here.
      await expect(page).toHaveTitle(`${headline} - ${APP_NAME}`);
      await backControl(topPage(page)).click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
      await expect(page).toHaveTitle(APP_NAME);
    });

    test('offline, the failure views say so, keep their retry, and load by themselves once the connection is back', async ({
      page,
      context,
    }) => {
      // Failed requests make the browser log console errors, and this test provokes them on
      // purpose.
      allowConsoleErrors(page);
      await page.goto('/');
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      // `ready` promises an active worker, not that it already controls this page, hence the wait
      // for controllerchange. The check and the listener run in the same turn, so the event cannot
      // slip between them. Going offline before this point could leave the reload with nothing to
      // answer it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
      });

      // A second visit without a network: the app starts from its worker, its topics cannot come.
      await context.setOffline(true);
      await page.reload();
      const home = page.getByTestId('home-page');
      const alert = home.getByRole('alert');
      await expect(alert).toContainText(OFFLINE_TEXT, { timeout: 15_000 });
      await expect(alert.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
      // No line under the empty tab strip.
      await expect(home.locator('.home-tabs__indicator')).toHaveCount(0);
      await shot(page, `offline-home-${size.width}`);
      await context.setOffline(false);
      // Neither the retry button is pressed nor the page reloaded after the connection returns, so
      // the cards can appear only if the app loads again by itself.
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      await expect(home.locator('.home-tabs__indicator')).toHaveCount(1);

      // An article opened without a network, the same.
      await context.setOffline(true);
      // Pushed inside the running app, so this checks the article's own request failing and not
      // the app's start.
      await push(page, `/news/${KNOWN.news.rich}`);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      await expect(topPage(page).getByRole('alert')).toContainText(OFFLINE_TEXT);
      await expect(
        topPage(page).getByRole('alert').getByRole('button', { name: 'تلاش دوباره' }),
      ).toBeVisible();
      await shot(page, `offline-article-${size.width}`);
      await context.setOffline(false);
      // As on the home page, nothing is pressed between the reconnection and this wait.
      await expect(topPage(page).getByTestId('news-body')).toBeVisible();
    });

    test('with less motion asked for, the long comments headline rests on an ellipsis and the drawer opens without sliding', async ({
      page,
    }) => {
      // Set before the first navigation, so the app sees the preference from its very start. It
      // stays in force for the drawer checks below.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // A headline too long for any of these windows.
      await page.route('**/api/getOneNews/**', async (route) => {
        // The real answer is fetched and only altered. Its `data` field is itself a JSON string,
        // which is why it is parsed a second time here and stringified again before fulfilling.
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: string };
        const answer = JSON.parse(envelope.data) as { newsList: { headline: string }[] };
        // Five copies joined by blanks: a headline of 40 characters becomes 5 × 40 + 4 = 204.
        answer.newsList[0].headline = Array(5).fill(answer.newsList[0].headline).join(' ');
        await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(answer) } });
      });
      await openArticle(page, KNOWN.news.rich);
      await topPage(page).getByText('نظرات بیشتر').click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'comments-page');
      const line = headerTitle(topPage(page)).locator('.marquee');
      await expect(line).toBeVisible();
      // All three values are read in one call and so belong to the same moment. The overflow has
      // to be checked as well, because an ellipsis style on a line that fits would prove nothing.
      const rest = await line.evaluate((el) => ({
        overflowing: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        at: el.scrollLeft,
      }));
      expect(rest).toEqual({ overflowing: true, ellipsis: 'ellipsis', at: 0 });
      await shot(page, `still-headline-${size.width}`);
      // Still the reader's to scroll, and then it shows what it held back.
      await line.evaluate((el) => el.scrollBy({ left: -60 }));
      // In a right-to-left box scrollLeft is 0 at the start and turns negative towards the end, so
      // a value below 0 means the line has moved on.
      await expect.poll(() => line.evaluate((el) => el.scrollLeft)).toBeLessThan(0);
      await expect.poll(() => line.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('clip');

      await page.goto('/');
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      await animationsDone(page);
      const drawer = page.getByTestId('home-drawer');
      await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
      await expect(drawer).toHaveClass(/show-menu/);
      // Must run right after the class appears, with no wait for animations in between, or a slide
      // could finish unnoticed. The sliding part sits in the menu's shadow root, which is why it
      // is reached by hand.
      const moving = await drawer.evaluate(
        (el) =>
          el
            .shadowRoot!.querySelector('.menu-inner')!
            .getAnimations()
            .filter((a) => a.playState === 'running').length,
      );
      expect(moving).toBe(0);
      await expect(drawer.getByText('تماس با ما')).toBeInViewport();
      await shot(page, `still-drawer-${size.width}`);
      // A tap beside it closes it at once too.
      await page.mouse.click(size.width * 0.1 + 5, size.height / 2);
      // The click was at half height near the left edge, at x = 44 in the 390 px window and 133 in
      // the 1280 px one, outside the open drawer.
      await expect(drawer).not.toHaveClass(/show-menu/);
      // And the system back.
      await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
      await expect(drawer).toHaveClass(/show-menu/);
      await systemBack(page);
      await expect(drawer).not.toHaveClass(/show-menu/);
      // The back press must be used up by the drawer; home is still the page on top.
      await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    });

    test('a body picture without a text alternative is marked decorative, or named by its caption', async ({
      page,
    }) => {
      await page.route('**/api/getOneNews/**', async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: string };
        const answer = JSON.parse(envelope.data) as { newsList: { bodyHtml: string }[] };
        // The expression below reads the original body in both places before assigning. It strips
        // the alt attributes, then appends a figure that reuses the first picture's address, so
        // the added picture has a caption but no alternative.
        const item = answer.newsList[0];
        item.bodyHtml =
          item.bodyHtml.replace(/ alt="[^"]*"/g, '') +
          `<figure><img src="${/<img src="([^"]+)"/.exec(item.bodyHtml)?.[1] ?? ''}"><figcaption>عکس از خبرنگار</figcaption></figure>`;
        await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(answer) } });
      });
      await openArticle(page, KNOWN.news.rich);
      // evaluateAll does not wait for elements; it can run here because openArticle has already
      // seen the body.
      const alts = await topPage(page)
        .getByTestId('news-body')
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
      // Guards the next check: with a single picture slice(0, -1) is empty, and every() on an
      // empty list is true.
      expect(alts.length).toBeGreaterThanOrEqual(2);
      // A missing attribute would read as null and fail, so the alt has to be present and empty,
      // which is what marks a picture as decorative.
      expect(alts.slice(0, -1).every((a) => a === '')).toBe(true);
      expect(alts.at(-1)).toBe('عکس از خبرنگار');
    });
  });
}
