/*
 * Renders the header alone and checks its accessible roles and names, then where the back control
 * leads. A fake navigator counts back steps, so a test can tell the default action from a page's
 * own `onBack`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeNavigator } from '#/test/navigation';
import { AppHeader } from '#/frame/AppHeader';
import { BACK_LABEL } from '#/ui/labels';

describe('AppHeader', () => {
  it('is the page banner, with the title and a named back control', () => {
    render(<AppHeader title={<span>سیاست خارجی</span>} />);
    const banner = screen.getByRole('banner');
    expect(banner).toHaveTextContent('سیاست خارجی');
    expect(within(banner).getByRole('button', { name: BACK_LABEL })).toBeInTheDocument();
  });

  // Each case receives `user` and looks up the button only when run, after the render. The count
  // must be exactly 1: a control acting on both the key press and the resulting click would give
  // 2.
  it.each([
    ['a click', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button'))],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.tab().then(() => user.keyboard('{Enter}'))],
    ['Space', (user: ReturnType<typeof userEvent.setup>) => user.tab().then(() => user.keyboard(' '))],
  ])('goes back through the back rule once on %s', async (_, use) => {
    const nav = installFakeNavigator();
    render(<AppHeader title="" />);
    await use(userEvent.setup());
    expect(nav.backs).toBe(1);
    nav.uninstall();
  });

  it("runs the page's own back action instead, when it has one", async () => {
    const nav = installFakeNavigator();
    const calls: string[] = [];
    render(<AppHeader onBack={() => calls.push('back')} />);
    await userEvent.click(screen.getByRole('button', { name: BACK_LABEL }));
    expect(calls).toEqual(['back']);
    // `onBack` replaces the default rather than running before it, so the navigator sees nothing
    // unless the page calls it.
    expect(nav.backs).toBe(0);
    nav.uninstall();
  });
});
