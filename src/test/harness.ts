// The set-up most screen and state tests share: fake content client, recording device services
// and navigator, and ways to let pending work run.
//
//   const fakes = fakesForEachTest();
//   it('…', async () => {
//     render(<NewsList id="7" title="ورزش" />);
//     fakes.api.next('getBoxNews').resolve(page);
//     await settle();
//     expect(fakes.nav.pushes).toEqual([]);
//   });

import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { createFakeServices, installServices, type FakeOptions, type FakeServices } from '#/platform/fakes';
import { installFakeApi, type FakeApi } from '#/test/content';
import { installFakeNavigator, type FakeNavigator } from '#/test/navigation';

export interface Fakes {
  /** The content client; every request waits for the test's answer. */
  readonly api: FakeApi;
  /** Every device service, recording its calls. */
  readonly services: FakeServices;
  /** Records pushes and backs. */
  readonly nav: FakeNavigator;
}

/**
 * Installs the fakes before each test of the calling file and puts the real ones back after it.
 * The members always refer to the running test's fakes.
 */
export function fakesForEachTest(options?: FakeOptions): Fakes {
  let current: (Fakes & { restoreServices(): void }) | undefined;
  beforeEach(() => {
    const services = createFakeServices(options);
    current = {
      api: installFakeApi(),
      services,
      restoreServices: installServices(services),
      nav: installFakeNavigator(),
    };
  });
  afterEach(() => {
    current?.nav.uninstall();
    current?.restoreServices();
    current?.api.restore();
    current = undefined;
  });
  const now = () => {
    if (!current) throw new Error('The fakes exist only while a test runs.');
    return current;
  };
  return {
    get api() {
      return now().api;
    },
    get services() {
      return now().services;
    },
    get nav() {
      return now().nav;
    },
  };
}

/** Lets pending promise callbacks run, several rounds deep, and the views catch up. */
export function settle(rounds = 10): Promise<void> {
  return act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/** Lets the current task end (zero-delay timers run), and the views catch up. */
export function nextTask(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
