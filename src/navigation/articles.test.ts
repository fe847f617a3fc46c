import { settings } from '#/config/settings';
import { articleShareLink, openArticle } from '#/navigation/articles';
import { installFakeNavigator } from '#/test/navigation';

describe('article links', () => {
  it.each([
    ['42', '/#/news/42'],
    ['a/b', '/#/news/a%2Fb'],
    ['x#y?z', '/#/news/x%23y%3Fz'],
  ])('the share link of %j ends in %s', (id, tail) => {
    expect(articleShareLink(id)).toBe(settings.webAppUrl + tail);
  });

  it('opens the article with the id as route argument, the path holding the same encoded id', () => {
    const nav = installFakeNavigator();
    openArticle('5/x');
    expect(nav.pushes).toEqual([{ path: '/news/5%2Fx', args: { id: '5/x' } }]);
    nav.uninstall();
  });
});
