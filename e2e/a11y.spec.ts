import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, quiet, backControl } from './fixtures';
import { KNOWN, TOPICS } from '../content-service/src/fixtures';

// What assistive technology finds on the four reading screens: no serious or critical axe
// finding, the page's header as its one banner landmark (with the back control on the others),
// a Persian name on every button that shows only an icon, a text alternative (or a decorative
// mark) on every picture, and the topic strip exposed as tabs.

test.describe.configure({ mode: 'parallel' });

const SHARE = 'اشتراک گذاری';
const PERSIAN = /[\u0600-\u06FF]/;

// The ad cards and bars: what the ad networks and the service's own ads draw.
const AD_PARTS = '[data-testid="ad-card"], [data-testid="ad-sticky"], [data-layout]';

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Serious and critical axe findings on the page on top, as "rule: selector" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .exclude(AD_PARTS)
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`),
    );
}

/** Buttons on the top page that show no text, with the name they announce. */
function iconButtons(page: Page) {
  return topPage(page).evaluate((root, ads) => {
    const selector = 'button, [role="button"], ion-button, ion-fab-button, ion-menu-button, ion-back-button';
    // Ionic moves a host's aria-label onto the native button inside it.
    const inner = (el: Element) => el.shadowRoot?.querySelector('button, a');
    const named = (el: Element) =>
      el.getAttribute('aria-label') ??
      inner(el)?.getAttribute('aria-label') ??
      (el.getAttribute('aria-labelledby')
        ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent
        : null) ??
      el.getAttribute('title') ??
      '';
    return Array.from(root.querySelectorAll(selector))
      .filter((el) => el.closest(ads) === null)
      .filter(
        (el) => el.closest('[aria-hidden="true"]') === null && (el as HTMLElement).innerText.trim() === '',
      )
      .filter((el) => !el.parentElement?.closest(selector)) // the host, not the button inside it
      .map((el) => ({
        what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`,
        name: named(el),
      }));
  }, AD_PARTS);
}

/** Pictures on the top page that have neither a text alternative nor a decorative mark. */
function picturesWithoutAlt(page: Page) {
  return topPage(page).evaluate((root) =>
    Array.from(root.querySelectorAll('img'))
      .filter((img) => !img.hasAttribute('alt') && img.closest('[aria-hidden="true"]') === null)
      .map((img) => img.outerHTML.slice(0, 120)),
  );
}

async function expectAccessible(page: Page) {
  // Late answers (boxes, most viewed, ads) land before looking.
  await quiet(page);
  expect(await seriousFindings(page)).toEqual([]);
  await expect(topPage(page).getByRole('banner')).toHaveCount(1);
  const unnamed = (await iconButtons(page)).filter((b) => !PERSIAN.test(b.name));
  expect(unnamed, 'icon buttons without a Persian name').toEqual([]);
  expect(await picturesWithoutAlt(page)).toEqual([]);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
}

async function openArticle(page: Page) {
  await page.goto(`/#/news/${KNOWN.news.rich}`);
  await expect(topPage(page).getByTestId('news-body')).toBeVisible({ timeout: 15_000 });
}

test.describe('accessibility', () => {
  test('home page: the topic strip is a tab list, the card share buttons are named', async ({ page }) => {
    await openHome(page);
    const tablist = page.getByRole('tablist');
    await expect(tablist).toHaveCount(1);
    await expect(tablist.getByRole('tab')).toHaveText(TOPICS.slice(0, 4).map((t) => t.name));
    await expect(tablist.getByRole('tab', { selected: true })).toHaveText(TOPICS[0].name);
    await expect(page.getByRole('button', { name: SHARE }).first()).toBeVisible();
    expect(
      (await iconButtons(page)).filter((b) => b.what.includes('feed-card__share')).map((b) => b.name),
    ).toContain(SHARE);
    await expectAccessible(page);
  });

  test('article page', async ({ page }) => {
    await openArticle(page);
    await expect(topPage(page).getByRole('button', { name: SHARE })).toBeVisible();
    await expect(backControl(topPage(page))).toBeVisible();
    await expectAccessible(page);
  });

  test('comments list', async ({ page }) => {
    await openArticle(page);
    const more = topPage(page).locator('.news-more-comments__button');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect(topPage(page).getByTestId('comments-list')).toBeVisible();
    await expect(backControl(topPage(page))).toBeVisible();
    await expectAccessible(page);
  });

  test('box news list', async ({ page }) => {
    await page.goto(`/#/news_list/${KNOWN.topics.first}/${encodeURIComponent(TOPICS[0].name)}`);
    await expect(topPage(page).getByTestId('news-list').locator('.velnor-news-item').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(backControl(topPage(page))).toBeVisible();
    await expectAccessible(page);
  });
});
