/*
 * Checks the news list both rendered whole, against a fake API and fake navigation, and as a bare
 * state object without React. A request stays unanswered until a test takes it from the fake API
 * and settles it, so the loading view can be observed first. Settling inside `act` then brings the
 * stored result to the page before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeFeedPage, makeFeeds } from '#/test/content';
import { NewsList } from '#/screens/newsList/NewsList';
import { _NewsListState } from '#/screens/newsList/newsListState';
import { ERROR_TEXT } from '#/ui/ErrorView';
import { LOADING_TEXT } from '#/ui/LoadingView';
import { fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest();

// Repeated blanks and blanks at both ends, as a topic title may carry them.
const TITLE = ' علم  و   فناوری ';

const items = () => document.querySelectorAll('.velnor-news-item');
/**
 * The whole header is read, not the title span, because that span doesn't exist while loading.
 */
const title = () => screen.getByRole('banner');

/**
 * The async `act` lets the state's promise handlers run and React re-render before the caller goes
 * on.
 */
async function answer(count: number) {
  await act(async () => fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(count))));
}

describe('NewsList', () => {
  it('asks once for the topic box news of the default size, with an empty title while loading', () => {
    render(<NewsList id="7" title={TITLE} />);
    expect(fakes.api.callsOf('getBoxNews').map((c) => c.args)).toEqual([['7']]);
    expect(screen.getByText(LOADING_TEXT)).toBeInTheDocument();
    expect(title().textContent).toBe('');
    expect(items()).toHaveLength(0);
  });

  it('cancels its request when the screen is removed', async () => {
    const { unmount } = render(<NewsList id="7" title={TITLE} />);
    const call = fakes.api.next('getBoxNews');
    expect(call.signal?.aborted).toBe(false);
    unmount();
    // The state goes at the end of the task (StrictMode takes a state up again at once).
    await act(async () => {});
    expect(call.signal?.aborted).toBe(true);
  });

  // With 0 items the request still succeeded, so the title shows above an empty list and no
  // loading view remains.
  it.each([20, 3, 0])('shows all %i items under the title as the route gave it', async (count) => {
    render(<NewsList id="7" title={TITLE} />);
    await answer(count);
    expect(items()).toHaveLength(count);
    expect(screen.queryByText(LOADING_TEXT)).not.toBeInTheDocument();
    // `textContent` is compared exactly, since `toHaveTextContent` would collapse the repeated
    // blanks this case is about.
    expect(screen.getByTestId('news-list-title').textContent).toBe(TITLE);
    expect(fakes.api.callsOf('getBoxNews')).toHaveLength(1);
  });

  it('opens an item as an article', async () => {
    render(<NewsList id="7" title={TITLE} />);
    await answer(3);
    fireEvent.click(items()[1]);
    expect(fakes.nav.pushes).toEqual([{ path: '/news/2', args: { id: '2' } }]);
  });

  it('shows the error view in place of the loading view when the request fails, and asks again on retry', async () => {
    render(<NewsList id="7" title={TITLE} />);
    await act(async () => fakes.api.next('getBoxNews').reject());
    expect(screen.queryByText(LOADING_TEXT)).not.toBeInTheDocument();
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_TEXT);
    // A failure leaves the state loading, so the title stays blank.
    expect(title().textContent).toBe('');

    fireEvent.click(await screen.findByText('تلاش دوباره'));
    expect(fakes.api.callsOf('getBoxNews')).toHaveLength(2);
    expect(screen.queryByText('تلاش دوباره')).not.toBeInTheDocument();
    await answer(5);
    expect(items()).toHaveLength(5);
  });
});

describe('_NewsListState', () => {
  it('stores nothing for an answer that arrives after the screen closed', async () => {
    const state = new _NewsListState({ id: '7', title: TITLE });
    state.build();
    state.build();
    state.dispose();
    fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(3)));
    // Gives the late answer's handler a turn to run; checked sooner, the fields would be empty in
    // any case.
    await Promise.resolve();
    expect(fakes.api.callsOf('getBoxNews')).toHaveLength(1);
    expect(state.feeds).toEqual([]);
    expect(state._title).toBeUndefined();
  });
});
