/*
 * Mounts five screens inside StrictMode and checks that each ends up showing its content. Where a
 * screen asks the fake API, the test lets effects settle, answers the pending request, settles
 * again and then looks at the page. Recorded calls include those of the first, discarded mount, so
 * a count of one shows that remounting sent no second request.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { News } from '#/article/News';
import { MyHomePage } from '#/home/MyHomePage';
import { encodeVideoUrl } from '#/navigation/videoUrl';
import { CommentsList } from '#/screens/comments/CommentsList';
import { MyVideoPlayer } from '#/screens/player/MyVideoPlayer';
import { NewsList } from '#/screens/newsList/NewsList';
import { makeFeed, makeFeedPage, makeFeeds, makeTopic } from '#/test/content';
import { fakesForEachTest, settle } from '#/test/harness';
import { WithRouteArgs } from '#/test/navigation';
import { LOADING_TEXT } from '#/ui/LoadingView';

// Vitest hoists this above the imports, so the player gets a loader that resolves at once.
vi.mock('#/screens/player/mediaChrome', () => ({ loadMediaChrome: () => Promise.resolve() }));

// StrictMode mounts every screen, lets go of it and takes it up again at once: the screen must
// come through that with one live state that does its work once.
const fakes = fakesForEachTest();
/**
 * jsdom does no layout, so a virtualised list would measure zero height and render nothing. The
 * mock context supplies the sizes: 2000 / 400 gives room for about five items, so a long list need
 * not be rendered whole.
 */
const strict = (screenElement: ReactNode) =>
  render(
    <StrictMode>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 400 }}>
        {screenElement}
      </VirtuosoMockContext.Provider>
    </StrictMode>,
  );

// Set anew for each test, because restoreAllMocks removes the stubs after each one.
beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(async () => {
  // Unmounted, and the player released (a microtask later), while the media stubs are still in place.
  cleanup();
  await Promise.resolve();
  vi.restoreAllMocks();
});

describe('screens under StrictMode', () => {
  it('the home page loads its topics and feed once and shows the feed', async () => {
    strict(<MyHomePage />);
    await settle();
    fakes.api.next('getTopics').resolve([makeTopic({ id: '1', name: 'سیاسی' })]);
    await settle();
    fakes.api.next('getFeeds').resolve(makeFeedPage(makeFeeds(20)));
    await settle();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect((await screen.findAllByTestId('feed-card')).length).toBeGreaterThan(0);
    expect(fakes.api.callsOf('getTopics')).toHaveLength(1);
    // Comparing the whole list checks count and argument together: a repeated first request would
    // give ['0', '0'].
    expect(fakes.api.callsOf('getFeeds').map((c) => c.args[2])).toEqual(['0']);
  });

  it('the article leaves its loading view once its record arrives, asking for it once', async () => {
    strict(<News id="42" />);
    await settle();
    fakes.api.next('getFeed').resolve(makeFeed({ id: '42', headline: 'خبر چهل و دو' }));
    await settle();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.getByText('خبر چهل و دو')).toBeInTheDocument();
    expect(fakes.api.callsOf('getFeed')).toHaveLength(1);
  });

  it('the box news list shows its items', async () => {
    strict(<NewsList id="7" title="ورزشی" />);
    await settle();
    fakes.api.next('getBoxNews').resolve(makeFeedPage(makeFeeds(2)));
    await settle();
    expect(screen.getByTestId('news-list').children).toHaveLength(2);
    expect(fakes.api.callsOf('getBoxNews')).toHaveLength(1);
  });

  it('the comments list shows the comments it was opened with and stays', async () => {
    const news = makeFeed({ commentList: [{ userName: 'خواننده', created: 0, text: 'نظر' }] });
    // structuredClone passes a separate copy without any class prototype, so the screen has to
    // manage with plain data.
    strict(
      <WithRouteArgs args={{ news: structuredClone(news) }}>
        <CommentsList />
      </WithRouteArgs>,
    );
    await settle();
    expect(screen.getAllByTestId('comment')).toHaveLength(1);
    expect(fakes.nav.backs).toBe(0);
  });

  it('the video player keeps its video attached', async () => {
    // The address goes in encoded and is expected decoded. Looking only after settling gives a
    // release left over from the simulated unmount time to run, so a lost src would show.
    strict(<MyVideoPlayer url={encodeVideoUrl('https://media.velnor-news.example/v.webm')} />);
    await settle();
    expect(screen.getByTestId('player-video')).toHaveAttribute(
      'src',
      'https://media.velnor-news.example/v.webm',
    );
  });
});
