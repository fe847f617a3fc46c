import type { Feed } from '#/content/records';
import type { ScrollMotion } from '#/home/scrollMotion';

// Cards measured in one go, between two reads of the layout.
const BATCH = 2;
const MAX_REMEMBERED = 4000;
// Shorter idle moments are left alone: the next frame is near, and a batch could make it late.
const MIN_IDLE_MS = 8;

/**
 * Heights of the cards' text (headline down to the date) at the list's width, measured off-screen
 * while the page is idle. A card built while the list moves fast and whose height is known is
 * drawn as its picture's box and an empty box of that height: its text, shaped and laid out in
 * the frame, cost most of a fast fling's script and layout. The card has its final height from
 * the start, so nothing moves when the text comes.
 */
export class CardHeights {
  // By item, with the texts measured: an item sent again with other words is measured again.
  private readonly known = new Map<string, { texts: string; height: number }>();
  // Every item asked for, with its place in the list, to measure again at a new width.
  private readonly wanted = new Map<string, { item: Feed; index: number }>();
  // Not measured yet, by item.
  private readonly queue = new Map<string, Feed>();
  // Where the list is built: the cards nearest it are measured first, since a fling from there
  // passes them first (a feed that grew by many pages would otherwise be measured from its top,
  // far from the reader).
  private focus = 0;
  private host: HTMLElement | null = null;
  private resize: ResizeObserver | null = null;
  private width = 0;
  private pending: number | null = null;
  // Not before the reader first scrolls: the start's tasks stay as they were.
  private started = false;
  private stopWaiting: (() => void) | null = null;

  /** `motion`: the list's movement; nothing is measured while it moves fast. */
  constructor(private readonly motion?: ScrollMotion) {}

  /** The text's height of the card for `item` at the list's current width, when measured. */
  get(item: Feed): number | undefined {
    const known = this.known.get(item.id);
    return known?.texts === textsOf(item) ? known.height : undefined;
  }

  /** Measures in `scroller` (off-screen, inside it so the cards take the list's width). */
  attach(scroller: HTMLElement | null): void {
    this.resize?.disconnect();
    this.resize = null;
    this.host?.remove();
    this.host = null;
    if (!scroller) return;
    const host = document.createElement('div');
    host.className = 'home-feed__measure';
    host.setAttribute('aria-hidden', 'true');
    scroller.appendChild(host);
    this.host = host;
    if (typeof ResizeObserver !== 'undefined') {
      // At another width (a turned phone) every height is another: none is used until measured again.
      this.resize = new ResizeObserver(([entry]) => {
        const width = entry?.contentRect.width ?? 0;
        if (width === this.width) return;
        this.width = width;
        this.known.clear();
        this.queue.clear();
        for (const [id, { item }] of this.wanted) this.queue.set(id, item);
        this.schedule();
      });
      this.resize.observe(host);
    }
    this.schedule();
  }

  /** Asks for the heights of `items` not known yet. */
  want(items: readonly Feed[]): void {
    items.forEach((item, index) => {
      const before = this.wanted.get(item.id);
      // Each page's list holds the earlier pages' items again, most of them the same objects.
      if (before && (before.item === item || textsOf(before.item) === textsOf(item))) {
        before.index = index;
        return;
      }
      if (!before && this.wanted.size >= MAX_REMEMBERED) {
        const oldest = this.wanted.keys().next().value!;
        this.wanted.delete(oldest);
        this.known.delete(oldest);
        this.queue.delete(oldest);
      }
      this.wanted.set(item.id, { item, index });
      this.queue.set(item.id, item);
    });
    this.schedule();
  }

  /** The list has built its entries around `index`: the cards near it are measured first. */
  near(index: number): void {
    this.focus = index;
  }

  /** The list has moved: measuring may begin. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  dispose(): void {
    if (this.pending !== null) cancelIdle(this.pending);
    this.pending = null;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.queue.clear();
    this.attach(null);
  }

  private schedule(): void {
    if (!this.started || this.pending !== null || this.stopWaiting || !this.host || this.queue.size === 0)
      return;
    this.pending = onIdle((deadline) => {
      this.pending = null;
      this.run(deadline);
    });
  }

  private run(deadline?: IdleDeadline): void {
    const host = this.host;
    if (!host) return;
    // A fling's frames come first: a card built before its height is known draws its text.
    if (this.motion?.fast) {
      this.stopWaiting = this.motion.onSettle(() => {
        this.stopWaiting = null;
        this.schedule();
      });
      return;
    }
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) return this.schedule();
    // Measured before the font has come, the heights would be the fallback font's.
    if (document.fonts?.check('700 14px IranSans') === false)
      return void setTimeout(() => this.schedule(), 200);
    // Not laid out (a page under another): measured once it is, at its width.
    if (this.width === 0) return;
    // Batch after batch while the idle moment lasts: one moment comes in each frame at most, and
    // a feed of many pages would otherwise still be unmeasured when the reader flings back over it.
    do this.measure(host, this.nearest(BATCH));
    while (
      deadline &&
      !deadline.didTimeout &&
      deadline.timeRemaining() >= MIN_IDLE_MS &&
      this.queue.size > 0
    );
    this.schedule();
  }

  private measure(host: HTMLElement, batch: Feed[]): void {
    if (batch.length === 0) return;
    const cards = batch.map((item) => host.appendChild(measuredCard(item)));
    const bottom = parseFloat(getComputedStyle(cards[0]!.firstElementChild!).paddingBottom) || 0;
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i]!.firstElementChild as HTMLElement;
      const thumb = card.firstElementChild as HTMLElement;
      const height = card.getBoundingClientRect().bottom - thumb.getBoundingClientRect().bottom - bottom;
      this.known.set(batch[i]!.id, { texts: textsOf(batch[i]!), height });
    }
    host.replaceChildren();
  }

  // The `count` waiting items nearest the list's focus, taken off the queue.
  private nearest(count: number): Feed[] {
    const picked: { item: Feed; distance: number }[] = [];
    for (const [id, item] of this.queue) {
      const distance = Math.abs((this.wanted.get(id)?.index ?? 0) - this.focus);
      if (picked.length === count && distance >= picked[count - 1]!.distance) continue;
      picked.push({ item, distance });
      picked.sort((a, b) => a.distance - b.distance);
      if (picked.length > count) picked.pop();
    }
    for (const { item } of picked) this.queue.delete(item.id);
    return picked.map(({ item }) => item);
  }
}

const textsOf = (item: Feed): string => `${item.headline}\n${item.summary}\n${item.publishDateFormat}`;

// The card's text parts as the feed draws them, under a picture box of no height.
function measuredCard(item: Feed): HTMLElement {
  const entry = el('div', 'home-feed__item');
  const card = entry.appendChild(el('article', 'feed-card'));
  card.appendChild(el('div', 'feed-thumb'));
  const link = card.appendChild(el('h2', 'feed-card__headline')).appendChild(el('a', ''));
  link.textContent = item.headline;
  card.appendChild(el('p', 'feed-card__summary')).textContent = item.summary;
  const bottom = card.appendChild(el('div', 'feed-card__bottom'));
  bottom.appendChild(el('button', 'feed-card__share'));
  bottom.appendChild(el('span', 'feed-card__date')).textContent = item.publishDateFormat;
  return entry;
}

function el(tag: string, className: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

const onIdle = (run: (deadline?: IdleDeadline) => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : (setTimeout(run, 50) as unknown as number);
const cancelIdle = (id: number): void =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id);
