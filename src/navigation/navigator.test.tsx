/*
 * Covers how a navigation travels: the path built from segments, the arguments wrapped into
 * history state, the navigator that forwards or queues calls, and the hook that reads the
 * arguments back in the opened page. The navigator's connection and its queue are module state
 * shared by the tests here, so a test that connects an implementation must also let it go, or
 * later calls would reach it instead of waiting.
 */
import { render, screen } from '@testing-library/react';
import { PageStateContext } from '#/frame/page';
import {
  connectNavigator,
  navigator,
  routePath,
  routeState,
  useRouteArgs,
  type AppNavigator,
} from '#/navigation/navigator';
import { installFakeNavigator, WithRouteArgs } from '#/test/navigation';

describe('routePath', () => {
  it.each([
    [['news', '123'], '/news/123'],
    [['news', 42], '/news/42'],
    [['news_list', '7', 'سیاست'], '/news_list/7/%D8%B3%DB%8C%D8%A7%D8%B3%D8%AA'],
    [['Vplayer', 'ab/c+d=='], '/Vplayer/ab%2Fc%2Bd%3D%3D'],
    [['comment_list'], '/comment_list'],
    [['news', '.'], '/news/%2E'],
    [['news', '..'], '/news/%2E%2E'],
    [['news', '...'], '/news/...'],
  ] as const)('%o → %s', (segments, path) => {
    // encodeURIComponent leaves dots alone, so "." and ".." get their %2E from a second step;
    // "..." is an ordinary segment and stays as it is.
    expect(routePath(...segments)).toBe(path);
  });
});

describe('navigator', () => {
  it('records pushes and backs while a fake is installed, then lets go', () => {
    const fake = installFakeNavigator();
    navigator.push('/news/1', { id: '1' });
    navigator.push('/comment_list');
    navigator.back();
    // toEqual ignores properties that are undefined, so the second entry matches whether or not
    // the fake records an args key for a push without arguments.
    expect(fake.pushes).toEqual([{ path: '/news/1', args: { id: '1' } }, { path: '/comment_list' }]);
    expect(fake.backs).toBe(1);
    fake.uninstall();
    const next = installFakeNavigator();
    expect(next.pushes).toEqual([]);
    next.uninstall();
  });

  it('holds calls made before the router is connected and runs them in order', () => {
    const calls: string[] = [];
    const impl: AppNavigator = { push: (p) => calls.push(`push ${p}`), back: () => calls.push('back') };
    // Nothing is connected at this point, so both calls go into the queue. With an implementation
    // left over from an earlier test they would run at once.
    navigator.push('/news/5');
    navigator.back();
    expect(calls).toEqual([]);
    const disconnect = connectNavigator(impl);
    // Connecting empties the queue synchronously, before it returns, so no waiting is needed here.
    expect(calls).toEqual(['push /news/5', 'back']);
    navigator.push('/news/6');
    expect(calls).toEqual(['push /news/5', 'back', 'push /news/6']);
    disconnect();
  });

  it('keeps arguments apart from the keys the Ionic router reads from the state', () => {
    // Nested under routeArgs, an argument named "direction" cannot be taken for the router's own
    // top-level key.
    expect(routeState({ direction: 'back', routerOptions: 1 })).toEqual({
      routeArgs: { direction: 'back', routerOptions: 1 },
    });
    expect(routeState(undefined)).toBeUndefined();
  });
});

describe('useRouteArgs', () => {
  function ShowArgs() {
    const args = useRouteArgs<{ id?: string }>();
    return <p data-testid="args">{args?.id ?? 'none'}</p>;
  }

  it('reads the arguments once: a page keeps its own when the state moves on', () => {
    const { rerender } = render(
      <PageStateContext.Provider value={routeState({ id: '1' })}>
        <ShowArgs />
      </PageStateContext.Provider>,
    );
    expect(screen.getByTestId('args')).toHaveTextContent('1');
    // The same component at the same place in the tree keeps its instance, so the state
    // initialiser that read id 1 does not run again. A fresh render would mount a new page and
    // read 2.
    rerender(
      <PageStateContext.Provider value={routeState({ id: '2' })}>
        <ShowArgs />
      </PageStateContext.Provider>,
    );
    expect(screen.getByTestId('args')).toHaveTextContent('1');
  });

  it('answers undefined for an entry without arguments', () => {
    // The state is an object but has no routeArgs key, which must read the same as having no
    // state.
    render(
      <PageStateContext.Provider value={{ direction: 'none' }}>
        <ShowArgs />
      </PageStateContext.Provider>,
    );
    expect(screen.getByTestId('args')).toHaveTextContent('none');
  });

  it('works without a router, with arguments from a provider in component tests', () => {
    render(<ShowArgs />);
    expect(screen.getByTestId('args')).toHaveTextContent('none');
    render(
      <WithRouteArgs args={{ id: '9' }}>
        <ShowArgs />
      </WithRouteArgs>,
    );
    // The first render stays in the document until the test ends, so two elements carry this test
    // id. The second belongs to the provider's render, and a single-element query would throw.
    expect(screen.getAllByTestId('args')[1]).toHaveTextContent('9');
  });
});
