/*
 * Checks which addresses failedCodeUrls takes from the message of a failed import: scripts of the
 * given origin, and nothing else.
 */
import { failedCodeUrls } from '#/frame/codeRecovery';

describe('the files a failed import names', () => {
  const origin = 'https://app.example';
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.example/assets/News-a1.js', 1],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/News-a1.js', 1],
    ['Safari, which names none', 'Importing a module script failed.', 0],
    ['another site', 'Failed to fetch dynamically imported module: https://cdn.example/x.js', 0],
    ['no script', 'Failed to fetch dynamically imported module: https://app.example/assets/a.css', 0],
  ])('%s', (_engine, message, count) => {
    // `count` acts as a yes or no: 1 expects the News script, 0 an empty list.
    expect(failedCodeUrls(new TypeError(message), origin)).toEqual(
      count ? ['https://app.example/assets/News-a1.js'] : [],
    );
  });
});
