/*
 * Renders the whole player screen in jsdom with its real state and manager, and checks what the
 * reader would see: the source, the spinner, the error icon and the way out. Media methods are
 * stubbed, so tests dispatch the video's events by hand to move the player along. Releasing and
 * closing finish in microtasks, which is why those tests wait before they look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyVideoPlayer } from '#/screens/player/MyVideoPlayer';
import { encodeVideoUrl } from '#/navigation/videoUrl';
import { fakesForEachTest } from '#/test/harness';
import { BACK_LABEL } from '#/ui/labels';

const fakes = fakesForEachTest();

// Vitest hoists this call above the imports, so the component gets this loader. It resolves
// without defining anything, so the control tags stay plain elements and the browser's own
// controls are not turned on.
vi.mock('#/screens/player/mediaChrome', () => ({ loadMediaChrome: () => Promise.resolve() }));

const ADDRESS = 'https://media.velnor-news.example/video/clip.webm';

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Unmounted, and the player released (a microtask later), while the media stubs are still in place.
  cleanup();
  await Promise.resolve();
  vi.restoreAllMocks();
});

const video = () => screen.getByTestId('player-video') as HTMLVideoElement;

describe('MyVideoPlayer', () => {
  it('plays the decoded address, with a progress indicator until the video is ready', () => {
    render(<MyVideoPlayer url={encodeVideoUrl(ADDRESS)} />);
    expect(video().getAttribute('src')).toBe(ADDRESS);
    expect(video()).toHaveAttribute('slot', 'media');
    expect(screen.getByLabelText('در حال بارگیری')).toBeInTheDocument();

    // The manager listens on the element itself, and its change reaches React through the screen
    // state, so the dispatch needs `act` for the new render to be in place.
    act(() => void video().dispatchEvent(new Event('canplay')));
    expect(screen.queryByLabelText('در حال بارگیری')).not.toBeInTheDocument();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('shows the error icon when the video fails', () => {
    render(<MyVideoPlayer url={encodeVideoUrl(ADDRESS)} />);
    act(() => void video().dispatchEvent(new Event('error')));
    expect(screen.getByRole('alert', { name: 'پخش ویدیو ممکن نشد' })).toBeInTheDocument();
  });

  it('shows the error icon, and no video, for an address that is not valid', () => {
    render(<MyVideoPlayer url="not base64!" />);
    expect(screen.getByTestId('player-error')).toBeInTheDocument();
    expect(screen.queryByTestId('player-video')).not.toBeInTheDocument();
  });

  it('releases the video before the back control closes the screen', async () => {
    render(<MyVideoPlayer url={encodeVideoUrl(ADDRESS)} />);
    // Closing awaits the release before it navigates, so a synchronous `act` would check the back
    // count too early.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: BACK_LABEL })));
    expect(video()).not.toHaveAttribute('src');
    expect(fakes.nav.backs).toBe(1);
  });

  it('answers the system back above the app frame, with the same rule', async () => {
    render(<MyVideoPlayer url={encodeVideoUrl(ADDRESS)} />);
    const handlers: { priority: number; handler: () => unknown }[] = [];
    // Imitates the event Ionic sends for a hardware back: listeners add their handlers through
    // `detail.register`, and here they are collected instead of run.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    expect(handlers.map((h) => h.priority)).toEqual([20]);
    await act(async () => void (await handlers[0].handler()));
    expect(video()).not.toHaveAttribute('src');
    expect(fakes.nav.backs).toBe(1);
  });

  it('releases the video when the screen is removed', async () => {
    const view = render(<MyVideoPlayer url={encodeVideoUrl(ADDRESS)} />);
    // Taken before unmounting, since the query finds nothing afterwards while the detached element
    // can still be inspected.
    const element = video();
    view.unmount();
    await Promise.resolve();
    expect(element).not.toHaveAttribute('src');
  });
});
