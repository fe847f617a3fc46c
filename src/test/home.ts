import { afterEach, beforeEach } from 'vitest';
import { _MyHomePageState } from '#/home/homeState';

/** For component tests: the state of the home page started last in the running test. */
export function lastStartedHomeState(): () => _MyHomePageState {
  const { initState } = _MyHomePageState.prototype;
  let started: _MyHomePageState[] = [];
  beforeEach(() => {
    started = [];
    _MyHomePageState.prototype.initState = function (this: _MyHomePageState) {
      started.push(this);
      initState.call(this);
    };
  });
  afterEach(() => void (_MyHomePageState.prototype.initState = initState));
  return () => {
    const state = started.at(-1);
    if (!state) throw new Error('No home page has started.');
    return state;
  };
}
