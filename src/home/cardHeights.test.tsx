/*
 * Exercises measuring card text heights ahead of time and drawing cards as boxes of those heights
 * during a fast scroll. Layout, the resize observer and timers are faked, so each expected height
 * can be worked out from headline length and list width. Each test gets a fresh `ScrollMotion` and
 * a `CardHeights` attached to its own scroller, then drives them through `fling` and `idle`. The
 * movement reads its time from `now`, apart from the fake timers, so letting the list settle means
 * advancing both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardHeights } from '#/home/cardHeights';
import { FeedCard } from '#/home/NewsFeedW';
import { QUIET_MS, ScrollMotion } from '#/home/scrollMotion';
import { makeFeed, makeFeeds } from '#/test/content';

// A layout of our own: a card's text part is as tall as its headline is long, and the list as
// wide as `width`; the measuring box tells of its width as the browser's observer would.
let width = 374;
let resized: (() => void) | null = null;
/**
 * Reports once on `observe`, then only when a test calls `resized`. The callback reads `width` at
 * that moment, so a test sets the new width first.
 */
class FakeResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe() {
    resized = () => this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as never);
    resized();
  }
  disconnect() {}
}

/**
 * A whole card ends at 100 + headline length + a tenth of the width; any other element ends at 10.
 * The expected text heights are the difference: a 3-letter headline at width 374 gives 100 + 3 +
 * 37.4 - 10 = 130.4.
 */
function cardBox(this: Element): DOMRect {
  const text = this.querySelector('.feed-card__headline')?.textContent ?? '';
  const bottom = this.classList.contains('feed-card') ? 100 + text.length + width / 10 : 10;
  return { top: 0, bottom, height: bottom } as DOMRect;
}

describe('cards drawn as boxes while the list moves fast', () => {
  let now = 0;
  let motion: ScrollMotion;
  let heights: CardHeights;
  let scroller: HTMLElement;
  // The fakes go in before `CardHeights` is built, attached and started, so an observer or timer
  // created in any of those steps is already a fake one.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(cardBox);
    width = 374;
    now = 0;
    motion = new ScrollMotion(() => now);
    heights = new CardHeights(motion);
    scroller = document.body.appendChild(document.createElement('div'));
    heights.attach(scroller);
    heights.start();
  });
  afterEach(() => {
    heights.dispose();
    motion.dispose();
    scroller.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const fling = () => {
    // Each sample moves 400 px in 16 ms, 25 px per ms, which the movement must count as fast.
    for (let i = 0; i < 10; i++) motion.sample(-i * 400, (now += 16));
    expect(motion.fast).toBe(true);
  };
  // Runs the timers waiting now but not those they schedule, so one call is one round of
  // measuring.
  const idle = () => vi.runOnlyPendingTimers();

  it('measures while idle, a few cards at a time, and leaves nothing behind', () => {
    const items = makeFeeds(12, (i) => ({ headline: 'خبر'.repeat(i + 1) }));
    heights.want(items);
    expect(heights.get(items[0]!)).toBeUndefined();
    for (let i = 0; i < 6; i++) idle();
    expect(items.map((item) => heights.get(item))).toEqual(items.map((_, i) => 90 + 3 * (i + 1) + 37.4));
    expect(scroller.querySelector('.home-feed__measure')!.childElementCount).toBe(0);
  });

  it('measures nothing while the list moves fast, and goes on once it settles', async () => {
    const items = makeFeeds(4);
    fling();
    heights.want(items);
    for (let i = 0; i < 3; i++) idle();
    expect(items.map((item) => heights.get(item))).toEqual([undefined, undefined, undefined, undefined]);
    now += 200;
    vi.advanceTimersByTime(2 * QUIET_MS);
    // Lets promise callbacks left by the settling run before the next idle rounds.
    await Promise.resolve();
    for (let i = 0; i < 3; i++) idle();
    expect(items.every((item) => heights.get(item) !== undefined)).toBe(true);
  });

  it('measures the cards nearest the list first, and as many as an idle moment has room for', () => {
    // Each read of the remaining time finds 5 ms less: room for three batches of two.
    let idleCalls = 0;
    const moments: IdleRequestCallback[] = [];
    // Idle callbacks are collected instead of run, so the test decides when each idle moment comes
    // and how much time it offers.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
      moments.push(run);
      return ++idleCalls;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    const nextMoment = () => {
      let left = 25;
      moments.shift()!({ didTimeout: false, timeRemaining: () => (left -= 5) });
    };
    const items = makeFeeds(200);
    heights.want(items);
    heights.near(150);
    nextMoment();
    const measured = items.flatMap((item, i) => (heights.get(item) === undefined ? [] : [i]));
    expect(measured).toEqual([147, 148, 149, 150, 151, 152]);
    // The reader went back up: those cards next.
    heights.near(10);
    nextMoment();
    expect([8, 9, 10, 11, 12].every((i) => heights.get(items[i]!) !== undefined)).toBe(true);
    // Each moment run has queued one successor, and the second `near` call added no extra one.
    expect(moments).toHaveLength(1);
  });

  it('uses no height measured at another width or for other words', () => {
    const item = makeFeed({ headline: 'خبر' });
    heights.want([item]);
    idle();
    expect(heights.get(item)).toBe(93 + 37.4);
    // Changing `width` alone tells nobody; `resized` delivers it, and the old height must be gone
    // before the next idle round measures again.
    width = 800;
    resized!();
    expect(heights.get(item)).toBeUndefined();
    idle();
    expect(heights.get(item)).toBe(93 + 80);
    // The copy differs from the measured item only in its headline, so a height looked up by id
    // alone would wrongly be found.
    expect(heights.get({ ...item, headline: 'خبر تازه' } as typeof item)).toBeUndefined();
  });

  it('draws a known card as boxes of its height while fast, which a tap opens, then its text once settled', () => {
    const [known, unknown] = makeFeeds(2, (i) => ({ headline: `سرخط ${i}` }));
    const opened: unknown[] = [];
    heights.want([known!]);
    idle();
    // The fling comes before the render because a card reads `motion.fast` when it is first built;
    // one built earlier would show its text.
    fling();
    const card = (item: typeof known) => (
      <FeedCard
        item={item!}
        wide={false}
        onOpen={(it) => opened.push(it)}
        onShare={() => {}}
        motion={motion}
        heights={heights}
      />
    );
    render(
      <>
        {card(known)}
        {card(unknown)}
      </>,
    );
    const [boxed, full] = screen.getAllByTestId('feed-card');
    expect(boxed!.textContent).toBe('');
    expect(boxed!.lastElementChild).toHaveStyle({ height: `${heights.get(known!)}px` });
    boxed!.click();
    expect(opened).toEqual([known]);
    // Without a measured height the card draws its text at once, so its height is its own.
    expect(full).toHaveTextContent('سرخط 1');
    // Settling sets state in the waiting card from a timer, outside any React event, so `act` is
    // needed to have the new text drawn before the check.
    act(() => {
      now += 200;
      vi.advanceTimersByTime(400);
    });
    expect(screen.getAllByTestId('feed-card')[0]).toHaveTextContent('سرخط 0');
  });
});
