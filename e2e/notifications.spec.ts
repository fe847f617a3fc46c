/*
 * Drives the app's handling of push messages, first through functions the app puts on window and
 * then through events and deliveries in its real service worker. Most tests start with
 * articleFromFeed, which sets the fake push mode before the app loads and leaves an article open
 * with the feed beneath it. A message is then handed in, and the outcome is read from the dialog,
 * the address hash and the page on top. The launch test sets its own fake mode, because its
 * message has to be there before the app starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, backControl } from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

// The app's push test seams (installed by its web messaging in every build but production).
declare global {
  // The members are optional, so the tests call them with ?. and a function that is not installed
  // does nothing. The expectation after the call is what then fails.
  interface Window {
    __velnorPush?: (message: unknown) => void;
    __velnorPushOpened?: (message: unknown) => void;
    __velnorFakePush?: { initialMessage?: unknown; topics?: string[] };
  }
}

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Includes the leading # and is decoded, so it compares directly with strings such as #/news/
 * followed by an id.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/** The dialog as assistive technology finds it (its element lives in the modal's shadow root). */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'خبر جدید' });
/** The dialog's content (projected into that element). */
const content = (page: Page) => page.getByTestId('push-dialog');

/** A message as the push service sends it for an announced article. */
const message = (page: Page, id: string) => ({
  notification: { title: 'خبر فوری', body: 'متن  کوتاه خبر تازه برای آزمایش پیام' },
  data: { id, bigPicture: new URL('/api/media/pic/9/480x270.svg', page.url()).href },
});

/** The app in fake push mode (supported, authorised), with an article opened from the feed. */
async function articleFromFeed(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before goto for the app to find it at startup.
  await page.addInitScript(() => (window.__velnorFakePush = {}));
  await page.goto('/');
  // Both locators must match the same element, which picks the feed card of this one article.
  const card = page.getByTestId('feed-card').and(page.locator(`[data-id="${KNOWN.news.rich}"]`));
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(topPage(page).getByTestId('news-date')).toBeVisible();
  // The article was reached by a tap, so the feed lies under it. The test that presses back after
  // closing the dialog relies on this.
  expect(hash(page)).toBe(`#/news/${KNOWN.news.rich}`);
}

test.describe('push messages on the web', () => {
  test('a foreground message shows the dialog over the article; "نمایش" opens the announced article', async ({
    page,
  }) => {
    await articleFromFeed(page);
    // A different article from the one on screen, so that opening it shows in the hash.
    const other = KNOWN.news.comments40;
    await page.evaluate((m) => window.__velnorPush?.(m), message(page, other));

    await expect(dialog(page)).toBeVisible();
    const shown = content(page);
    await expect(shown.getByRole('heading')).toHaveText('خبر جدید');
    await expect(shown.getByText('متن  کوتاه خبر تازه برای آزمایش پیام')).toBeVisible();
    // An image that failed to load also reports complete as true. The natural width of 480,
    // matching the 480x270 picture in the message, shows that it really arrived.
    await expect(shown.locator('img')).toHaveJSProperty('complete', true);
    await expect(shown.locator('img')).toHaveJSProperty('naturalWidth', 480);
    const font = await shown.getByRole('heading').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('IranSans');
    // The article stays underneath, still the current page.
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();
    await animationsDone(page); // the opening animation
    await page.screenshot({ path: test.info().outputPath('notify-dialog-390.png') });

    await shown.getByText('نمایش').click();
    await expect(dialog(page)).toBeHidden();
    // Polled because the address may change some time after the dialog has gone.
    await expect.poll(() => hash(page)).toBe(`#/news/${other}`);
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${other}`);
  });

  test('a message for the article on screen opens it again on top, from "نمایش" and from a notification tap', async ({
    page,
  }) => {
    await articleFromFeed(page);
    const pages = page.locator('ion-router-outlet > .ion-page');
    // Opening the same article again leaves the address as it was, so the hash proves nothing
    // here. The number of pages in the outlet, hidden ones included, shows that a new one was
    // added. The visibility and opacity checks make sure it did not stay stuck in its entering
    // state.
    const shownFresh = async (count: number) => {
      await expect(pages).toHaveCount(count);
      await expect(topPage(page).getByTestId('news-date')).toBeVisible();
      await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/);
      await expect.poll(() => topPage(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await expect(topPage(page)).toHaveAttribute(
        'data-route-params',
        JSON.stringify({ id: KNOWN.news.rich }),
      );
    };
    // The count is taken at run time and the later checks are relative to it: one more page after
    // the dialog, two more after the tap, and one more again after going back.
    const before = await pages.count();
    await page.evaluate((m) => window.__velnorPush?.(m), message(page, KNOWN.news.rich));
    await content(page).getByText('نمایش').click();
    await expect(dialog(page)).toBeHidden();
    await shownFresh(before + 1);
    await page.evaluate((id) => window.__velnorPushOpened?.({ data: { id } }), KNOWN.news.rich);
    await shownFresh(before + 2);
    await backControl(topPage(page)).click();
    await shownFresh(before + 1);
  });

  test('"بستن" closes the dialog and leaves the reader where they were', async ({ page }) => {
    await articleFromFeed(page);
    await page.evaluate((m) => window.__velnorPush?.(m), message(page, KNOWN.news.comments40));
    await content(page).getByText('بستن').click();
    await expect(dialog(page)).toBeHidden();
    // The modal element must be removed from the document, not merely hidden.
    await expect(page.locator('ion-modal.push-dialog')).toHaveCount(0);
    expect(hash(page)).toBe(`#/news/${KNOWN.news.rich}`);
    // The page under it takes taps again.
    await backControl(topPage(page)).click();
    await expect(topPage(page).getByTestId('feed-card').first()).toBeVisible();
  });

  test('a data-only message shows nothing; a tapped notification opens its article', async ({ page }) => {
    await articleFromFeed(page);
    // Without a notification part there is nothing to show. The tap that follows gives the app
    // time to handle this message before the dialog is looked for.
    await page.evaluate(() => window.__velnorPush?.({ data: { id: '5' } }));
    await page.evaluate((id) => window.__velnorPushOpened?.({ data: { id } }), KNOWN.news.video);
    await expect.poll(() => hash(page)).toBe(`#/news/${KNOWN.news.video}`);
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();
    // Checked last on purpose: right after the data-only message it would pass even if a dialog
    // were about to appear.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the message that launched the app opens its article over home', async ({ page }) => {
    // articleFromFeed is not used here, since it sets an empty object and this message must be in
    // place when the app first looks.
    await page.addInitScript((id) => {
      window.__velnorFakePush = { initialMessage: { notification: { title: 't', body: 'b' }, data: { id } } };
    }, KNOWN.news.video);
    await page.goto('/');
    await expect.poll(() => hash(page), { timeout: 15_000 }).toBe(`#/news/${KNOWN.news.video}`);
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();
    // Nobody tapped a card in this test, yet back must lead to the feed, so the article has to be
    // placed over home and not instead of it.
    await backControl(topPage(page)).click();
    await expect(page.getByTestId('feed-card').first()).toBeVisible();
  });
});

test.describe('push messages in the service worker', () => {
  test('a push goes to a visible page, a tap on its notification opens the article there, and with no page open it is shown by the worker', async ({
    page,
    context,
  }) => {
    // Without this permission the browser refuses showNotification, which the worker part below
    // depends on.
    await context.grantPermissions(['notifications']);
    await articleFromFeed(page);
    await page.evaluate(async () => {
      // ready only promises an active worker. A page loaded before that worker took over still has
      // no controller, so the change is awaited as well.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    // The worker may have registered already, in which case its event has passed and waiting for
    // it would time out.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // Not awaited yet: the listener has to be in the page before the push is dispatched, and the
    // result is collected after it.
    const forwarded = page.evaluate(
      () =>
        new Promise<unknown>((resolve) =>
          navigator.serviceWorker.addEventListener('message', (e) => resolve(e.data), { once: true }),
        ),
    );
    const payload = { notification: { title: 'خبر فوری', body: 'متن' }, data: { id: KNOWN.news.video } };
    await worker.evaluate((p) => {
      // The spec is typed for a window, so the worker's own globals are described by hand for this
      // cast.
      const scope = self as unknown as {
        dispatchEvent(e: Event): void;
        PushEvent: new (t: string, i: object) => Event;
      };
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(p) }));
    }, payload);
    // A partial match: the message must repeat the payload and carry the two marker fields, and
    // further fields are allowed.
    expect(await forwarded).toMatchObject({
      ...payload,
      isFirebaseMessaging: true,
      messageType: 'push-received',
    });

    // The notification as the worker shows it while no page is visible, then tapped.
    await worker.evaluate(async (p) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): void;
        NotificationEvent: new (t: string, i: object) => Event;
      };
      // The message goes under data.message, the same place where the worker's own notification
      // carries it in the last check of this test.
      await scope.registration.showNotification(p.notification.title, {
        body: p.notification.body,
        data: { message: p },
      });
      // A notificationclick event needs a real Notification object, and getNotifications is the
      // way to get hold of the one just shown.
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    }, payload);
    // The page stood on another article until now, so this hash can only come from the tap.
    await expect.poll(() => hash(page)).toBe(`#/news/${KNOWN.news.video}`);
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();

    // With no page open, the worker shows the message itself. The push comes through DevTools as
    // the push service delivers it (a script-made event refuses waitUntil). What the worker asks
    // the system to show is read where it asks: under load, Chromium's list of shown
    // notifications has missed one whose showing had already succeeded.
    const blank = await context.newPage();
    // The session belongs to the blank page because the app's page is closed below. A blank page
    // is not a window of the worker's origin, so the count of clients can still reach zero.
    const devtools = await context.newCDPSession(blank);
    // Listening starts before ServiceWorker.enable is sent, as enabling is what makes DevTools
    // report the existing registrations. The one wanted is not deleted and has a scope that the
    // worker's address starts with.
    const registration = new Promise<string>((resolve) =>
      devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => !r.isDeleted && worker.url().startsWith(r.scopeURL));
        if (ours) resolve(ours.registrationId);
      }),
    );
    await devtools.send('ServiceWorker.enable');
    const registrationId = await registration;
    await page.close();
    // The worker may still list the closing page as a visible window for a moment.
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          // includeUncontrolled also counts windows this worker does not control, so zero means no
          // window of the origin is left.
          const scope = self as unknown as { clients: { matchAll(o: object): Promise<readonly unknown[]> } };
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        }),
      )
      .toBe(0);
    await worker.evaluate(() => {
      const scope = self as unknown as {
        registration: { showNotification(title: string, options: object): Promise<void> };
        shownByWorker?: unknown[];
      };
      const shown: unknown[] = (scope.shownByWorker = []);
      // bind keeps the registration as this; the browser's method throws when called without it.
      const show = scope.registration.showNotification.bind(scope.registration);
      // The entry is added only after the real call succeeds, so a refused notification is never
      // recorded. The replacement must be in place before the push is delivered, and the list
      // lasts only as long as this run of the worker.
      scope.registration.showNotification = (title, options) =>
        show(title, options).then(() => void shown.push({ title, ...options }));
    });
    // Resolved against the worker's address, since the app's page is closed by now.
    const picture = new URL('/api/media/pic/9/480x270.svg', worker.url()).href;
    await devtools.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(worker.url()).origin,
      registrationId,
      data: JSON.stringify({ ...payload, data: { id: '77', bigPicture: picture } }),
    });
    // The whole array is compared, so exactly one notification with exactly these options is
    // accepted. Direction, language and icon are not in the payload and come from the worker;
    // bigPicture becomes the image, and the message is kept in data for a later tap.
    await expect
      .poll(() => worker.evaluate(() => (self as unknown as { shownByWorker: unknown[] }).shownByWorker))
      .toEqual([
        {
          title: 'خبر فوری',
          body: 'متن',
          dir: 'rtl',
          lang: 'fa',
          icon: new URL('/images/icon-192.png', worker.url()).href,
          image: picture,
          data: { message: { notification: payload.notification, data: { id: '77', bigPicture: picture } } },
        },
      ]);
  });
});
