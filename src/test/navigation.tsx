import type { ReactNode } from 'react';
import { PageStateContext } from '#/frame/page';
import { connectNavigator, routeState, type AppNavigator, type RouteArgs } from '#/navigation/navigator';

export interface FakeNavigator extends AppNavigator {
  readonly pushes: { path: string; args?: RouteArgs }[];
  backs: number;
  /** Disconnects the fake. */
  uninstall(): void;
}

/** Records every push and back instead of navigating. */
export function installFakeNavigator(): FakeNavigator {
  let disconnect = () => {};
  const fake: FakeNavigator = {
    pushes: [],
    backs: 0,
    push(path, args) {
      fake.pushes.push(args === undefined ? { path } : { path, args });
    },
    back() {
      fake.backs++;
    },
    uninstall: () => disconnect(),
  };
  disconnect = connectNavigator(fake);
  return fake;
}

/** A page opened with `args`, as the page stack delivers them to `useRouteArgs`. */
export function WithRouteArgs({ args, children }: { args: RouteArgs | undefined; children?: ReactNode }) {
  return <PageStateContext.Provider value={routeState(args)}>{children}</PageStateContext.Provider>;
}
