/*
 * Checks how a route's `url` becomes a video address or the error view, and how a back action
 * chooses between leaving full screen and closing the page. The address cases pass each input to
 * `videoAddress` and to a whole state, so both must agree. The back cases run `back()` on a real
 * `PlayerManager` with a fake video, some with a fake document too, and read the outcome from
 * `fakes.nav.backs`.
 */
import { _MyVideoPlayerState, videoAddress } from '#/screens/player/myVideoPlayerState';
import { FakeDocument, FakeVideo } from '#/screens/player/testing';
import { encodeVideoUrl } from '#/navigation/videoUrl';
import { fakesForEachTest, nextTask } from '#/test/harness';

const fakes = fakesForEachTest();

// Its standard Base64 holds both "+" and "/".
const ADDRESS = 'https://v.example/?a=???&b=>>>';
const STANDARD = 'aHR0cHM6Ly92LmV4YW1wbGUvP2E9Pz8/JmI9Pj4+';

describe('the video address from the route', () => {
  // The second row turns `+` into `-` and `/` into `_`; the third turns them into `%2B` and `%2F`.
  it.each([
    ['standard alphabet', STANDARD],
    ['URL-safe alphabet', STANDARD.replace(/\+/g, '-').replace(/\//g, '_')],
    ['percent-encoded standard alphabet', encodeURIComponent(STANDARD)],
  ])('%s gives the same address', (_, url) => {
    expect(videoAddress(url)).toBe(ADDRESS);
    expect(new _MyVideoPlayerState(url).playerManager?.address).toBe(ADDRESS);
  });

  // `clip.webm` is refused by `URL.canParse`, which gets no base address; the `javascript:` and
  // `file:` addresses do parse and are refused by their protocol.
  it.each([
    ['not Base64', '***'],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
    ['an empty address', ''],
    ['a script address', encodeVideoUrl('javascript:alert(1)')],
    ['a page-relative address', encodeVideoUrl('clip.webm')],
    ['another scheme', encodeVideoUrl('file:///sdcard/clip.webm')],
  ])('%s gives no player and the error view', (_, url) => {
    expect(videoAddress(url)).toBeUndefined();
    const state = new _MyVideoPlayerState(url);
    expect(state.playerManager).toBeUndefined();
    expect(state.failed).toBe(true);
  });
});

describe('the back action', () => {
  // `attach` has to come before `setFullscreen`: it stores the frame as the target and adds the
  // `fullscreenchange` listener, without which `fullscreen` would stay false.
  function playerInFullScreen() {
    const doc = new FakeDocument();
    const state = new _MyVideoPlayerState(STANDARD, { document: doc.asDocument() });
    const frame = document.createElement('div');
    const video = new FakeVideo();
    state.playerManager!.attach(video, frame);
    doc.setFullscreen(frame);
    return { doc, state, video };
  }

  it('in full screen leaves full screen and keeps the screen; the next one closes it', async () => {
    const { doc, state, video } = playerInFullScreen();
    await state.back();
    expect(doc.exits).toBe(1);
    expect(state.playerManager!.fullscreen).toBe(false);
    expect(state.playerManager!.released).toBe(false);
    expect(fakes.nav.backs).toBe(0);

    await state.back();
    expect(state.playerManager!.released).toBe(true);
    expect(video.attributes.has('src')).toBe(false);
    expect(fakes.nav.backs).toBe(1);
  });

  // The rejected exit lands in the `catch` of `willPop`, which answers true, so the reader is not
  // stuck on the page.
  it('closes the screen when leaving full screen fails', async () => {
    const { doc, state } = playerInFullScreen();
    doc.failExit = true;
    await state.back();
    expect(fakes.nav.backs).toBe(1);
  });

  it('closes a screen that has no player', async () => {
    await new _MyVideoPlayerState('***').back();
    expect(fakes.nav.backs).toBe(1);
  });

  // Both calls pass the first `_closing` check, since it is still false while `willPop` is
  // awaited; the check after the await stops the second.
  it('closes once when pressed twice quickly', async () => {
    const state = new _MyVideoPlayerState(STANDARD);
    await Promise.all([state.back(), state.back()]);
    expect(fakes.nav.backs).toBe(1);
  });

  it('releases the player when the screen goes away, once', async () => {
    const state = new _MyVideoPlayerState(STANDARD);
    const video = new FakeVideo();
    state.playerManager!.attach(video);
    await state.back();
    state.dispose();
    await nextTask();
    expect(video.log.filter((e) => e === 'remove src')).toHaveLength(1);
  });
});
