/*
 * Mounts the screen wrappers one at a time in a test DOM and looks at the custom element that
 * results: its tag, its attributes, its properties and the DOM events it hands on to React props.
 * Around each test the hooks replace `console.error` with a recording spy and then compare what
 * was recorded with the complaints listed for the tags on the page. A missing complaint fails a
 * test just as an extra one does.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as Ionic from '@ionic/react';
import * as ScreenIonic from '#/frame/ionic';

// The wrappers defined for screens must behave as @ionic/react's: same tag, props reaching the
// element, and the same Ionic events reaching the handlers.
const OWN = [
  ['IonContent', 'ion-content'],
  ['IonFooter', 'ion-footer'],
  ['IonLabel', 'ion-label'],
  ['IonMenu', 'ion-menu'],
  ['IonRefresher', 'ion-refresher'],
  ['IonRefresherContent', 'ion-refresher-content'],
  ['IonSegment', 'ion-segment'],
  ['IonSegmentButton', 'ion-segment-button'],
] as const;

// Rendered alone, a menu has no content to follow and a refresher no ion-content to sit in:
// Ionic says so on the console, as it would in an app. Those lines are expected, and only those.
const COMPLAINTS: Record<string, RegExp[]> = {
  'ion-menu': [
    /^\[Ionic Error\]: \[ion-menu\] - Must have a "content" element to listen for drag events on\.$/,
  ],
  'ion-refresher': [
    /^<ion-refresher> must be used inside ion-content\.$/,
    /^\[Ionic Error\]: \[ion-refresher\] - Make sure you use: <ion-refresher slot="fixed">/,
  ],
};
let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  // Nothing is printed, but the calls are still recorded for the check after the test.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Read afresh on each call, so the retries below see lines logged since the last one.
  const said = () => consoleError.mock.calls.map((args) => args.map(String).join(' '));
  // Needs the rendered element still in the document: once it is removed, its complaints would
  // count as unexpected.
  const rendered = Object.keys(COMPLAINTS).filter((tag) => document.querySelector(tag));
  const expected = rendered.flatMap((tag) => COMPLAINTS[tag]);
  // Ionic checks once the component has loaded.
  await vi.waitFor(() => {
    // With neither a menu nor a refresher on the page the list is empty, and the wait ends at its
    // first try.
    for (const line of expected) expect(said()).toContainEqual(expect.stringMatching(line));
  });
  // The other direction: a line that fits no expected pattern fails the test, with its text as the
  // message.
  for (const line of said())
    expect(
      expected.some((e) => e.test(line)),
      line,
    ).toBe(true);
  consoleError.mockRestore();
});

describe('screen Ionic components', () => {
  it.each(OWN)('%s renders <%s> with its attributes and class', (name, tag) => {
    const Component = ScreenIonic[name] as unknown as React.ComponentType<Record<string, unknown>>;
    // Without this, a name that merely fell through to the `export *` would pass the checks below.
    expect(Component).not.toBe(Ionic[name]);
    const { container } = render(<Component className="mine" aria-label="برچسب" />);
    const el = container.querySelector(tag)!;
    expect(el).not.toBeNull();
    expect(el.classList.contains('mine')).toBe(true);
    expect(el.getAttribute('aria-label')).toBe('برچسب');
  });

  it.each([
    ['IonSegment', 'ion-segment', 'onIonChange', 'ionChange'],
    ['IonRefresher', 'ion-refresher', 'onIonRefresh', 'ionRefresh'],
    ['IonMenu', 'ion-menu', 'onIonDidOpen', 'ionDidOpen'],
    ['IonContent', 'ion-content', 'onIonScroll', 'ionScroll'],
  ] as const)('%s passes the %s event %s to its handler', (name, tag, prop, event) => {
    const Component = ScreenIonic[name] as unknown as React.ComponentType<Record<string, unknown>>;
    const handler = vi.fn();
    const { container } = render(<Component {...{ [prop]: handler }} />);
    // Sent by hand, so this tests the binding of prop to event name and not the gesture that
    // normally causes it.
    container.querySelector(tag)!.dispatchEvent(new CustomEvent(event, { detail: { value: '2' } }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect((handler.mock.calls[0][0] as CustomEvent).detail).toEqual({ value: '2' });
  });

  it('passes properties that are no attributes to the element', () => {
    const { container } = render(<ScreenIonic.IonRefresher pullMin={80} pullMax={200} disabled />);
    const refresher = container.querySelector('ion-refresher') as HTMLElement & {
      pullMin: number;
      pullMax: number;
      disabled: boolean;
    };
    // Read back as properties with their types: the number 80, where an attribute would give the
    // string "80".
    expect(refresher.pullMin).toBe(80);
    expect(refresher.pullMax).toBe(200);
    expect(refresher.disabled).toBe(true);
  });

  it('leaves everything else to @ionic/react itself', () => {
    // Identity, not likeness: the re-export must hand on the very same objects.
    expect(ScreenIonic.IonPage).toBe(Ionic.IonPage);
    expect(ScreenIonic.IonButton).toBe(Ionic.IonButton);
    expect(ScreenIonic.IonModal).toBe(Ionic.IonModal);
    expect(ScreenIonic.useIonViewWillLeave).toBe(Ionic.useIonViewWillLeave);
  });
});
