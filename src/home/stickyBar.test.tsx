/*
 * Drives the home page through faked API calls to pin down when its ad bar appears. Placements and
 * topics are answered first, and the feed request stays open until a case rejects or resolves it.
 * The bar's test id is then looked up before and after that answer, so both the hiding and the
 * showing are checked.
 */
import { act, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { MyHomePage } from '#/home/MyHomePage';
import { makeFeedPage, makeFeeds, makePlace, makeTopic } from '#/test/content';
import { fakesForEachTest, settle } from '#/test/harness';
import { lastStartedHomeState } from '#/test/home';
import { afterFirstContent } from '#/ui/firstContent';

const fakes = fakesForEachTest({ platform: 'android' });
const homeState = lastStartedHomeState();
const STICKY = [makePlace({ place: 'sticky', type: 'direct', id: 'sticky', title: 'آگهی پایین' })];
const bar = () => screen.queryByTestId('ad-sticky');

/**
 * Leaves getFeeds unanswered on purpose: each case ends it its own way, and until then the bar has
 * its ad but must stay hidden.
 */
async function homeWithPlaces() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 300 }}>
      <MyHomePage />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
  fakes.api.next('getPlaces').resolve(STICKY);
  fakes.api.next('getTopics').resolve([makeTopic()]);
  await settle();
}

// The page's first content is app-wide and shown once: the cases run in this order.
describe('the home page’s sticky bar', () => {
  it('shows at once when the first page fails: there are no cards to wait for', async () => {
    await homeWithPlaces();
    expect(bar()).toBeNull();
    fakes.api.next('getFeeds').reject(new Error('down'));
    await settle();
    expect(bar()).toHaveTextContent('آگهی پایین');
  });

  it('is filled when the placements come and shown once the first cards are on screen', async () => {
    await homeWithPlaces();
    // The slot is filled on the placements' answer; only the bar waits.
    expect(homeState()._stickyAd).toBeDefined();
    expect(bar()).toBeNull();
    fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(3)));
    await settle();
    expect(screen.getAllByTestId('feed-card').length).toBeGreaterThan(0);
    expect(bar()).toBeNull();
    // Cards in the DOM are not enough, as the null check above shows. The callback resolves the
    // promise once first content is reported, and act flushes the state updates this sets off
    // before the bar is looked up.
    await act(() => new Promise<void>((resolve) => afterFirstContent(() => resolve())));
    expect(bar()).toHaveTextContent('آگهی پایین');
  });
});
