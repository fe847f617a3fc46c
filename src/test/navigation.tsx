import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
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

/** The app's router flags (src/app/App.tsx), so test routers behave, and stay quiet, as it does. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** A page opened with `args`, as the router delivers them to `useRouteArgs`. */
export function WithRouteArgs({ args, children }: { args: RouteArgs | undefined; children?: ReactNode }) {
  return (
    <MemoryRouter initialEntries={[{ pathname: '/', state: routeState(args) }]} future={ROUTER_FUTURE}>
      {children}
    </MemoryRouter>
  );
}
