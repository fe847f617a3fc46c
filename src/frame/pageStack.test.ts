import { PageStackModel, type ViewStep } from '#/frame/pageStack';

/**
 * A browser history of one document: entries with state and hash, a current index, at most
 * `cap` entries (Chromium keeps 50), steps that arrive as popstate, an address set from outside.
 */
function fakeBrowser(hash = '', cap = 50, state: unknown = null) {
  const entries: { state: unknown; hash: string }[] = [{ state, hash }];
  let at = 0;
  let onPop: (state: unknown) => void = () => {};
  // A call without a URL keeps the current address. A given URL is stored whole as the hash, so it
  // has to be a bare "#/…" address.
  const hashOf = (url: string | URL | null | undefined) => (url == null ? entries[at].hash : String(url));
  const win = {
    location: {
      get hash() {
        return entries[at].hash;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _: string, url?: string | URL | null) {
        // Drops every entry ahead of the current one, as a browser does. The state is cloned, so
        // later changes to the caller's object cannot reach the entry.
        entries.splice(at + 1, Infinity, { state: structuredClone(state), hash: hashOf(url) });
        at++;
        // At the cap the oldest entry falls off and the index moves down with it: a push at index
        // 49 of 50 gives 51 entries, then 50 again with the new one at 49.
        if (entries.length > cap) {
          entries.shift();
          at--;
        }
      },
      replaceState(state: unknown, _: string, url?: string | URL | null) {
        entries[at] = { state: structuredClone(state), hash: hashOf(url) };
      },
      go(n: number) {
        // A step beyond either end does nothing and sends no event.
        if (at + n < 0 || at + n >= entries.length) return;
        at += n;
        // Arrives before `go` returns, whereas a real browser delivers popstate later.
        onPop(entries[at].state);
      },
      back() {
        win.history.go(-1);
      },
    },
    navigation: {
      get currentEntry() {
        return { index: at };
      },
    },
  };
  return {
    win: win as unknown as Window,
    listen: (f: (state: unknown) => void) => (onPop = f),
    /** An address typed into the bar: a bare entry after the current one. */
    type(h: string) {
      // The null state carries no mark, so the model meets an entry it did not write.
      entries.splice(at + 1, Infinity, { state: null, hash: h });
      at++;
      onPop(null);
    },
    get at() {
      return at;
    },
  };
}

function stackOn(hash = '', state: unknown = null) {
  const browser = fakeBrowser(hash, 50, state);
  const steps: ViewStep[] = [];
  const model = new PageStackModel((s) => steps.push(s), browser.win);
  // Connected before `start`, so no step can come before the model listens.
  browser.listen((state) => model.arrive(state));
  model.start();
  // Reads the model's own `pages` list through a cast, bottom page first; renaming that field
  // breaks these tests.
  const paths = () => (model as unknown as { pages: { path: string }[] }).pages.map((p) => p.path);
  return { browser, model, steps, paths };
}

type Step = (s: ReturnType<typeof stackOn>) => void;
const push =
  (path: string): Step =>
  (s) =>
    s.model.push(path, undefined);
/**
 * Goes through the model, while `go` below moves the browser directly, as its own buttons would;
 * the two can end on different pages.
 */
const back: Step = (s) => void s.model.back();
const go =
  (n: number): Step =>
  (s) =>
    s.browser.win.history.go(n);
const type =
  (hash: string): Step =>
  (s) =>
    s.browser.type(hash);

describe('the page stack against the browser history', () => {
  it.each<[string, Step[], string[]]>([
    ['pushes stack up', [push('/news/1'), push('/news/2')], ['/', '/news/1', '/news/2']],
    [
      'one path stacks any number of times',
      [push('/news/1'), push('/news/1'), push('/news/1')],
      ['/', '/news/1', '/news/1', '/news/1'],
    ],
    ['back pops one', [push('/news/1'), push('/news/2'), back], ['/', '/news/1']],
    ['go(-2) pops two', [push('/news/1'), push('/news/2'), go(-2)], ['/']],
    [
      'forward again brings the page back',
      [push('/news/1'), push('/news/2'), go(-2), go(1), go(1)],
      ['/', '/news/1', '/news/2'],
    ],
    [
      'go(+2) brings the page of that entry',
      [push('/news/1'), push('/news/2'), go(-2), go(2)],
      ['/', '/news/2'],
    ],
    [
      'back from a page reached by go(+2) goes past the gap to home',
      [push('/news/1'), push('/news/2'), go(-2), go(2), back],
      ['/'],
    ],
    [
      'the browser back from it reopens the entry in between',
      [push('/news/1'), push('/news/2'), go(-2), go(2), go(-1)],
      ['/', '/news/1'],
    ],
    [
      'a typed address opens on top',
      [push('/news/5'), type('#/news/5?x=1')],
      ['/', '/news/5', '/news/5?x=1'],
    ],
    [
      'back from a typed address finds the page below',
      [push('/news/5'), type('#/news/5?x=1'), back],
      ['/', '/news/5'],
    ],
    ['home typed again is a fresh home on top', [type('#/')], ['/', '/']],
  ])('%s', (_what, run, expected) => {
    // The go(+2) rows hang together: after two pushes and go(-2), go(2) lands on the third entry
    // and brings only "/news/2". From there the model's back goes to the page below it, home, but
    // go(-1) lands on the second entry and opens "/news/1".
    const s = stackOn();
    for (const step of run) step(s);
    expect(s.paths()).toEqual(expected);
    // The page on top is the page of the address.
    expect(s.paths().at(-1)).toBe(s.browser.win.location.hash.slice(1));
  });

  it('reaches home by back after more pages than the browser keeps', () => {
    const s = stackOn();
    // Home and 60 pages make 61 entries where 50 are kept, so the oldest 11, home among them, are
    // gone from the browser and the last presses cannot rest on its entries alone.
    for (let n = 0; n < 60; n++) push(`/news/${n}`)(s);
    let presses = 0;
    // Ends at the first back that answers false.
    while (s.model.back()) presses++;
    expect(presses).toBe(60);
    expect(s.paths()).toEqual(['/']);
    expect(s.browser.win.location.hash).toBe('#/');
  });

  it('tells the view each change in order, a page of a lost entry after the pages above it went', () => {
    const s = stackOn();
    push('/news/1')(s);
    push('/news/2')(s);
    go(-2)(s);
    go(2)(s);
    go(-1)(s);
    // The last go(-1) reaches an entry whose page is not on the stack: "/news/2" is popped first,
    // then "/news/1" pushed. The list opens with a push, so the first page is not announced to the
    // view.
    expect(
      s.steps.map((st) => (st.kind === 'pop' ? `pop ${st.count}` : `${st.kind} ${st.page.path}`)),
    ).toEqual(['push /news/1', 'push /news/2', 'pop 2', 'push /news/2', 'pop 1', 'push /news/1']);
  });

  it.each([
    ['home', '', false],
    ['a page opened alone (a reload of an article)', '#/news/7', true],
  ])('with one page, %s: back goes home or answers that there is nowhere to go', (_w, hash, moves) => {
    const s = stackOn(hash);
    // True means back did something: from "#/news/7" home takes the article's place. At home it
    // answers false and the page stays.
    expect(s.model.back()).toBe(moves);
    expect(s.paths()).toEqual(['/']);
  });

  // What a page script (or an older version) may have left in the entry the app loads at.
  it.each<[string, unknown]>([
    ['a key with slashes', { velnorPage: { key: '../../x/y', depth: 1 } }],
    ['a key that is no text', { velnorPage: { key: {}, depth: 1 } }],
    ['a huge key', { velnorPage: { key: 'p' + 'x'.repeat(1 << 16), depth: 1 } }],
    ['a depth in words', { velnorPage: { key: 'pk1', depth: '1' } }],
    ['a depth below zero', { velnorPage: { key: 'pk1', depth: -3 } }],
    ['a depth that is not whole', { velnorPage: { key: 'pk1', depth: 1.5 } }],
    ['a depth that is NaN', { velnorPage: { key: 'pk1', depth: NaN } }],
    ['an array', [1, 2]],
    ['a string', 'velnorPage'],
  ])('an entry with a forged mark (%s) is no mark: the page gets a key of its own', (_w, forged) => {
    const s = stackOn('#/news/7', forged);
    const top = s.model.top;
    expect(top.key).toMatch(/^p[0-9a-z]+$/);
    // The forged key "pk1" would fit the pattern above by itself; in those rows the depth of 0 is
    // what shows that the mark was replaced.
    expect(top.depth).toBe(0);
    // The new mark must also be written into the entry, not just held by the model.
    expect(s.browser.win.history.state).toMatchObject({ velnorPage: { key: top.key, depth: 0 } });
    push('/news/8')(s);
    // Back has to find the first page again under its new key, instead of falling through to home.
    expect(s.model.back()).toBe(true);
    expect(s.paths()).toEqual(['/news/7']);
  });
});
