/*
 * Checks the screens reached from an article: a topic's news list, the comments and the video
 * player. Apart from the hand-typed address, each test opens an article first, goes on by a tap or
 * through the app's navigator, and confirms each move by the data-testid of the page on top. The
 * playback helpers read the video in that top page, so while another page covers the player its
 * video must be reached through the player page itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, backControl, headerTitle } from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

/** The page on top of the stack: the last ion-page that is not hidden. */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
// In the test's own output folder: parallel runs would overwrite a shared one.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

/**
 * The page element and the body are awaited in turn, so a test starts with the article's content
 * shown and not just its frame.
 */
async function openArticle(page: Page, id: string | number) {
  await page.goto(`/#/news/${id}`);
  await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 10_000 });
  await expect(topPage(page).getByTestId('news-body')).toBeVisible();
}

/**
 * Looks only inside the top page, since covered pages stay in the DOM with back controls of their
 * own. It does not wait for the move to end, so callers check the new top page next.
 */
async function pressBack(page: Page) {
  await backControl(topPage(page)).click();
}

/** The player's video element, in the page on top. */
const playerVideo = (page: Page) => topPage(page).getByTestId('player-video');
/**
 * A single reading, taken at that instant. Use it only while the player is on top; elsewhere the
 * locator finds no video and waits until it times out.
 */
const currentTime = (page: Page) => playerVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const isPaused = (page: Page) => playerVideo(page).evaluate((v: HTMLVideoElement) => v.paused);
// Waits until the clip has played past `seconds`; a failure shows where the element stood.
const playsPast = (page: Page, seconds: number) =>
  expect
    .poll(
      () =>
        playerVideo(page).evaluate(
          (v: HTMLVideoElement, past) =>
            v.currentTime > past
              ? 'played'
              : JSON.stringify({
                  currentTime: v.currentTime,
                  paused: v.paused,
                  muted: v.muted,
                  readyState: v.readyState,
                  networkState: v.networkState,
                  error: v.error?.code ?? null,
                }),
          seconds,
        ),
      { timeout: 10_000 },
    )
    .toBe('played');

test.describe('box news list', () => {
  test("the most-viewed title of an article opens its topic's list, and an item opens its article", async ({
    page,
  }) => {
    await openArticle(page, KNOWN.news.rich);
    await topPage(page).getByTestId('most-viewed-section').getByText('پربیننده ترین ها').click();

    // A locator and not a fixed element: just after the click it may still resolve to the article,
    // and the test id check below waits until the list is on top.
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-testid', 'news-list-page');
    // The words tapped were the section's heading, yet the list has to carry the name of the
    // article's topic.
    await expect(list.getByTestId('news-list-title')).toHaveText('سیاسی');
    // The box holds 30; one request of the default size shows 20.
    await expect(list.locator('.velnor-news-item')).toHaveCount(20);
    await animationsDone(page);
    await page.screenshot({ path: shot('news-list') });

    // Read before the tap, because afterwards the top page is the article and this locator would
    // search there.
    const headline = await list.locator('.velnor-news-item__headline').nth(2).textContent();
    await list.locator('.velnor-news-item').nth(2).click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    // The headline may occur more than once in the article page, and strict mode would reject
    // several matches, hence first().
    await expect(topPage(page).getByText(headline!).first()).toBeVisible();

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page');
    // After the back the list must still show its 20 items, not an empty or doubled list.
    await expect(topPage(page).locator('.velnor-news-item')).toHaveCount(20);
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
  });
  test('a title with blanks and "/" arrives whole, percent-encoded in one segment', async ({ page }) => {
    await openArticle(page, KNOWN.news.rich);
    // Blanks at both ends and doubled ones inside show up any trimming or collapsing on the way.
    // Encoding turns "/" into %2F; left as it is, it would split the title into two path segments.
    const title = '  ورزش /  فوتبال ';
    await page.evaluate(
      (path) =>
        (window as unknown as { __velnorNavigator: { push(p: string): void } }).__velnorNavigator.push(path),
      `/news_list/3/${encodeURIComponent(title)}`,
    );
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page');
    await expect(topPage(page).locator('.velnor-news-item')).toHaveCount(20);
    // Compared through textContent and toBe, because toHaveText normalizes white space and would
    // accept a title that had lost its blanks.
    expect(await topPage(page).getByTestId('news-list-title').textContent()).toBe(title);
  });
});

test.describe('comments list', () => {
  test('"نظرات بیشتر" opens all 40 comments under a moving headline', async ({ page }) => {
    // A headline longer than the title bar, so the line has somewhere to move.
    await page.route(`**/api/getOneNews/${KNOWN.news.comments40}`, async (route) => {
      // The real answer is fetched and lengthened. The article sits as a JSON string inside the
      // envelope's `data`, so it is parsed twice and put back the same way; the pattern names one
      // article and leaves other requests alone.
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: string };
      const answer = JSON.parse(envelope.data) as { newsList: { headline: string }[] };
      answer.newsList[0].headline += ' و گفت‌وگوهای تازه‌ای که هفتهٔ آینده در پایتخت آغاز می‌شود';
      await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(answer) } });
    });
    await openArticle(page, KNOWN.news.comments40);
    await topPage(page).getByText('نظرات بیشتر').click();

    const list = topPage(page);
    await expect(list).toHaveAttribute('data-testid', 'comments-page');
    // All 40 must be present without scrolling, so the list may not load them in parts.
    await expect(list.getByTestId('comment')).toHaveCount(40);
    // The fixed list: the second comment has no name, the fourth no time.
    await expect(list.getByTestId('comment').nth(1).locator('.velnor-comment__name')).toHaveText('...');
    await expect(list.getByTestId('comment').nth(3).locator('.velnor-comment__time')).toHaveText('...');
    // Numbers need no leading zero and two blanks part date from time, so "1403/5/7  9:5" matches.
    // \d takes ASCII digits only, so Persian digits would fail here.
    await expect(list.getByTestId('comment').first().locator('.velnor-comment__time')).toHaveText(
      /^\d{4}\/\d{1,2}\/\d{1,2} {2}\d{1,2}:\d{1,2}$/,
    );

    const line = headerTitle(list).locator('.marquee');
    // The line moves: it is seen at three different offsets.
    const offsets = new Set<number>();
    // add() returns the set itself, so each poll records one more offset and yields the count of
    // different ones. Readings of 0, 0, -12 and -30 give 1, 1, 2 and 3, and the third distinct
    // value ends the wait.
    await expect
      .poll(async () => offsets.add(await line.evaluate((el) => el.scrollLeft)).size, { timeout: 15_000 })
      .toBeGreaterThan(2);
    await page.screenshot({ path: shot('comments') });

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
  });

  test('a hand-typed address without an article leads back to home', async ({ page }) => {
    await page.goto('/#/comment_list');
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page', { timeout: 10_000 });
    // Searches the whole document, so a comments page left hidden beneath home would fail as well.
    await expect(page.getByTestId('comments-page')).toHaveCount(0);
  });
});

test.describe('video player', () => {
  test('the video entry plays the clip, full screen switches the control set, and back closes the player', async ({
    page,
  }) => {
    await openArticle(page, KNOWN.news.video);
    await topPage(page).getByTestId('news-video').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');

    const video = playerVideo(page);
    await expect(video).toHaveAttribute('src', /\/media\/video\/clip\.webm$/);
    // Asking for half a second of progress proves real playback; a video that only loaded its
    // first frame stays at 0.
    await playsPast(page, 0.5);
    await page.screenshot({ path: shot('player') });

    const frame = topPage(page).getByTestId('player-frame');
    // This button stands for the full-screen control set: hidden while the player is in the page,
    // visible once full screen is on.
    const seekForward = frame.locator('media-seek-forward-button');
    await expect(seekForward).toBeHidden();
    await frame.tap();
    await frame.locator('media-fullscreen-button').click();
    await expect(frame).toHaveClass(/velnor-player__frame--fullscreen/);
    await expect(seekForward).toBeVisible();
    await page.screenshot({ path: shot('player-fullscreen') });
    // Leaving through the document makes the player react to the browser's change and not to its
    // own button.
    await page.evaluate(() => document.exitFullscreen());
    await expect(frame).not.toHaveClass(/velnor-player__frame--fullscreen/);

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    // The player page must be gone from the DOM and not just hidden, so no video element is left
    // to play on.
    await expect(page.getByTestId('player-page')).toHaveCount(0);
  });

  test('a page pushed over the player pauses the video, and coming back resumes it', async ({ page }) => {
    await openArticle(page, KNOWN.news.video);
    await topPage(page).getByTestId('news-video').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
    await playsPast(page, 0.2);
    // The clip is 3 s long; keep it going for the whole test.
    await playerVideo(page).evaluate((v: HTMLVideoElement) => (v.loop = true));

    const player = page.getByTestId('player-page');
    // isPaused would look in the top page, which is about to be the pushed article, so the covered
    // player is addressed by its own test id.
    const paused = () => player.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.paused);
    await page.evaluate(
      (path) =>
        (window as unknown as { __velnorNavigator: { push(p: string): void } }).__velnorNavigator.push(path),
      `/news/${KNOWN.news.rich}`,
    );
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    // Since the clip loops, it cannot have paused by reaching its end; the pause has to come from
    // being covered.
    await expect.poll(paused).toBe(true);

    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
    await expect.poll(() => isPaused(page)).toBe(false);
    const before = await currentTime(page);
    // Any change counts, not just an increase: the looping clip may jump from 2.9 back to 0.1
    // between the two readings.
    await expect.poll(() => currentTime(page)).not.toBe(before);
  });

  test('an address that is not valid shows the error icon, and back still closes the screen', async ({
    page,
  }) => {
    await openArticle(page, KNOWN.news.rich);
    // The player's route carries its address in base64, which can contain "/", "+" and "=", so it
    // is percent-encoded to stay one path segment. The value decodes well but is no media address,
    // so the refusal has to come from checking the address itself.
    await page.evaluate(() =>
      (window as unknown as { __velnorNavigator: { push(p: string): void } }).__velnorNavigator.push(
        '/Vplayer/' + encodeURIComponent(btoa('javascript:alert(1)')),
      ),
    );
    await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
    await expect(topPage(page).getByTestId('player-error')).toBeVisible();
    // No video element may exist at all, so the address is never given to one as its source.
    await expect(topPage(page).getByTestId('player-video')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: shot('player-error') });
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
  });
});
