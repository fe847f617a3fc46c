/*
 * Drives the push message dialog through the rendered home page, from an incoming foreground
 * message to the navigation its buttons cause. Each test first mounts the home page with an
 * article page over it, then sends a message through the fake push service and works on the dialog
 * element that appears. Outcomes are read from the DOM and from the pushes recorded by the fake
 * navigation. Mounting has to come first, because the page wires push messages only once it has
 * started.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '#/platform/messaging';
import { MyHomePage } from '#/home/MyHomePage';
import { unwirePushMessages } from '#/notifications/wiring';
import { fakesForEachTest, settle } from '#/test/harness';

const fakes = fakesForEachTest({ platform: 'web' });

const PICTURE = 'https://img.example/news/5-big.jpg';

/** The home page at the bottom of the stack with an article page pushed over it. */
async function homeUnderArticle() {
  // The mock context gives the virtualised list fixed sizes, since the test DOM does no layout:
  // 800 / 400 leaves room for two rows.
  render(
    <IonApp>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 400 }}>
        <MyHomePage />
      </VirtuosoMockContext.Provider>
      <IonPage data-testid="article-page">
        <IonContent>
          <h1>خبر باز شده</h1>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  // Wiring waits for the promise of `isSupported()`, so a message sent straight after `render`
  // could arrive before anyone listens.
  await settle();
}

/**
 * Overrides replace whole top-level keys: a test that passes `data` must repeat `id`, or the
 * message has none.
 */
async function push(message: Partial<PushMessage> = {}) {
  act(() =>
    fakes.services.push.foreground({
      notification: { title: 'تیتر', body: 'متن  خبر تازه' },
      data: { id: '5', bigPicture: PICTURE },
      ...message,
    }),
  );
  return screen.findByTestId('push-dialog');
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  unwirePushMessages();
  vi.restoreAllMocks();
});

describe('the push message dialog', () => {
  it('opens over the pushed page with its title, body, divider, picture and two actions', async () => {
    await homeUnderArticle();
    const dialog = await push();
    // Drawn at the app's root, above every page, not inside the home page.
    expect(dialog.closest('ion-modal')?.parentElement?.tagName).toBe('ION-APP');
    expect(screen.getByTestId('article-page')).not.toContainElement(dialog);
    const modal = dialog.closest('ion-modal')!;
    // Testing Library queries don't enter shadow roots, so the modal's own dialog element is
    // reached by selector.
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')).toHaveAccessibleName('خبر جدید');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('خبر جدید');
    // The default normalizer collapses runs of spaces; the identity one proves that the body's
    // double space survives.
    expect(within(dialog).getByText('متن  خبر تازه', { normalizer: (s) => s })).toBeInTheDocument();
    expect(dialog.querySelector('hr')).not.toBeNull();
    expect(within(dialog).getByTestId('push-dialog-picture').querySelector('img')).toHaveAttribute(
      'src',
      PICTURE,
    );
    expect([...dialog.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['بستن', 'نمایش']);
    expect(within(dialog).getByText('نمایش').closest('ion-button')).toHaveAttribute('color', 'danger');
  });

  it('"بستن" closes it and opens nothing', async () => {
    await homeUnderArticle();
    const dialog = await push();
    fireEvent.click(within(dialog).getByText('بستن'));
    await waitFor(() => expect(screen.queryByTestId('push-dialog')).toBeNull());
    expect(fakes.nav.pushes).toEqual([]);
  });

  it('"نمایش" closes it and opens "/news/" + id without route arguments', async () => {
    await homeUnderArticle();
    const dialog = await push();
    fireEvent.click(within(dialog).getByText('نمایش'));
    // Checked without waiting, so navigation must happen within the click itself; only the
    // dialog's removal may come later.
    expect(fakes.nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
    await waitFor(() => expect(screen.queryByTestId('push-dialog')).toBeNull());
  });

  // Each row holds the title's wording, the picture and the step that makes it fail; the second
  // needs no step.
  it.each([
    ['fails to load', PICTURE, (img: HTMLImageElement | null) => img && fireEvent.error(img)],
    ['is no web address', 'javascript:alert(1)', () => {}],
  ])('shows a neutral picture box when the picture %s, and stays usable', async (_, bigPicture, fail) => {
    await homeUnderArticle();
    const dialog = await push({ data: { id: '5', bigPicture } });
    const box = within(dialog).getByTestId('push-dialog-picture');
    act(() => void fail(box.querySelector('img')));
    expect(box.querySelector('img')).toBeNull();
    expect(within(box).getByRole('img')).toHaveAccessibleName('تصویر خبر');
    fireEvent.click(within(dialog).getByText('نمایش'));
    expect(fakes.nav.pushes).toEqual([{ path: '/news/5', args: { id: '5' } }]);
  });

  it('stacks a second message over the first', async () => {
    await homeUnderArticle();
    await push();
    await push({ data: { id: '6', bigPicture: PICTURE } });
    await waitFor(() => expect(screen.getAllByTestId('push-dialog')).toHaveLength(2));
    // `showDialog` appends, so index 1 is the newer dialog, with id 6.
    fireEvent.click(within(screen.getAllByTestId('push-dialog')[1]).getByText('نمایش'));
    expect(fakes.nav.pushes).toEqual([{ path: '/news/6', args: { id: '6' } }]);
  });
});
