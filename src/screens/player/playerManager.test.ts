/*
 * Drives a `PlayerManager` through its public methods and through events on fakes: a video that
 * logs its calls, a document that holds the full-screen element, and device services that record
 * theirs in order. Each test begins with `setUp`, which leaves the video loading, or with
 * `playing`, which takes it on to playback. Starting playback and locking the orientation finish
 * asynchronously, so tests wait one task before reading those results, while flags set directly by
 * an event are checked at once.
 */
import { createFakeServices, installServices, type FakeServices } from '#/platform/fakes';
import { PlayerManager } from '#/screens/player/playerManager';
import { FakeDocument, FakeVideo } from '#/screens/player/testing';
import { nextTask } from '#/test/harness';

const ADDRESS = 'https://media.velnor-news.example/video/clip.webm';

let fake: FakeServices;
let restore: () => void;
beforeEach(() => {
  fake = createFakeServices();
  // The manager reaches the services through a shared import, so the fakes are installed for the
  // whole module and must be taken out again after each test.
  restore = installServices(fake);
});
afterEach(() => restore());

function setUp({ current = true }: { current?: boolean } = {}) {
  const doc = new FakeDocument();
  const frame = document.createElement('div');
  const video = new FakeVideo();
  // An object instead of a plain boolean, so a test can change the answer after the manager has
  // been built with the callback.
  const isCurrent = { value: current };
  const manager = new PlayerManager(ADDRESS, {
    document: doc.asDocument(),
    isCurrent: () => isCurrent.value,
  });
  // Attaching already locks portrait and asks to keep the screen awake, so both calls are on
  // record before a test does anything.
  manager.attach(video, frame);
  return { doc, frame, video, manager, isCurrent };
}

async function playing() {
  const s = setUp();
  s.video.ready();
  await nextTask();
  expect(s.manager.playing).toBe(true);
  return s;
}

describe('PlayerManager', () => {
  it('loads the address at once and starts playing when ready', async () => {
    const { video, manager } = setUp();
    expect(video.attributes.get('src')).toBe(ADDRESS);
    // Loading alone must not call `play`; that waits for the `canplay` event.
    expect(video.log).toEqual(['load']);
    expect(manager.status).toBe('loading');

    video.ready(640, 360);
    await nextTask();
    expect(manager.status).toBe('ready');
    expect(manager.aspectRatio).toBeCloseTo(16 / 9);
    expect(video.log).toEqual(['load', 'play']);
    expect(manager.playing).toBe(true);
    // This single call comes from `attach`, not from the start of playback.
    expect(fake.callsOf('keepAwake', 'keepAwake')).toHaveLength(1);
  });

  it('starts muted when the browser refuses to start with sound', async () => {
    const { video, manager } = setUp();
    video.playAnswer = 'refuse-sound';
    video.ready();
    await nextTask();
    // The first `play` is rejected as not allowed, so the manager mutes the video and tries
    // exactly once more.
    expect(video.log).toEqual(['load', 'play', 'play(muted)']);
    expect(manager.playing).toBe(true);
    expect(video.muted).toBe(true);
  });

  it('stays paused, without an error, when even a muted start is refused', async () => {
    const { video, manager } = setUp();
    video.playAnswer = 'refuse';
    video.ready();
    await nextTask();
    expect(manager.playing).toBe(false);
    // The second refusal is swallowed. A refused start is not a playback failure, so the status
    // stays ready and the play control remains usable.
    expect(manager.status).toBe('ready');
  });

  it('does not start while another page covers it, and starts when it shows again', async () => {
    const { video, manager, isCurrent } = setUp({ current: false });
    video.ready();
    await nextTask();
    expect(manager.playing).toBe(false);
    // Becoming ready while covered uses up the automatic start and leaves this mark in its place;
    // the later report of full visibility resumes by the mark.
    expect(manager.pausedBecauseHidden).toBe(true);

    isCurrent.value = true;
    manager.visibilityChanged(1);
    await nextTask();
    expect(manager.playing).toBe(true);
  });

  describe('the visibility rule', () => {
    // Only exactly 0 and exactly 1 act. For 0, 0.4, 1 the first pauses and marks, 0.4 matches
    // neither case, and 1 clears the mark and plays, giving false, false, true. A second 0 finds
    // nothing playing, so it neither pauses again nor removes the mark.
    it.each([
      // [what happens, fractions reported, playing after each, paused because hidden at the end]
      ['hidden then shown again: paused, then resumed', [0, 1], [false, true], false],
      ['partly covered: nothing changes', [0.5], [true], false],
      ['hidden, partly shown, then whole: resumes only when whole', [0, 0.4, 1], [false, false, true], false],
      ['hidden twice: one pause, still marked', [0, 0], [false, false], true],
      ['shown while already playing: nothing changes', [1], [true], false],
    ])('%s', async (_, fractions, playingAfter, markedAtEnd) => {
      const { manager } = await playing();
      const seen: boolean[] = [];
      for (const f of fractions) {
        manager.visibilityChanged(f);
        await nextTask();
        seen.push(manager.playing);
      }
      expect(seen).toEqual(playingAfter);
      expect(manager.pausedBecauseHidden).toBe(markedAtEnd);
    });

    it('leaves a video the reader paused paused when it is hidden and shown again', async () => {
      const { manager, video } = await playing();
      video.userPause();
      expect(manager.pausedByUser).toBe(true);

      manager.visibilityChanged(0);
      expect(manager.pausedBecauseHidden).toBe(false);
      manager.visibilityChanged(1);
      await nextTask();
      expect(manager.playing).toBe(false);
      // The one entry is the start made by `playing`. Hiding a video that is already paused sets
      // no mark, so showing it again has nothing to resume. The prefix would also catch a muted
      // start.
      expect(video.log.filter((e) => e.startsWith('play'))).toHaveLength(1);
    });

    it('lets the screen sleep while hidden and keeps it awake when shown', async () => {
      const { manager } = await playing();
      manager.visibilityChanged(0);
      manager.visibilityChanged(1);
      // The first entry dates from `attach`; the other two answer the fractions 0 and 1.
      expect(fake.sequence.filter((s) => s.startsWith('keepAwake'))).toEqual([
        'keepAwake.keepAwake',
        'keepAwake.allowSleep',
        'keepAwake.keepAwake',
      ]);
    });
  });

  it('in full screen hides the system bars and turns to landscape, and undoes both on leaving', async () => {
    const { doc, frame, manager } = await playing();
    // Drops the portrait lock and keep-awake call made while attaching, so the sequences below
    // hold only what full screen causes.
    fake.calls.length = 0;
    doc.setFullscreen(frame);
    expect(manager.fullscreen).toBe(true);
    // Both requests go out within the change handler itself, so no wait is needed here; only the
    // answer to the lock comes later.
    expect(fake.sequence).toEqual(['systemBars.hide', 'screenOrientation.lock']);
    expect(fake.callsOf('screenOrientation', 'lock')[0].args).toEqual(['landscape']);

    await manager.exitFullscreen();
    expect(manager.fullscreen).toBe(false);
    // Skips the two calls made on entering. Leaving locks portrait again instead of unlocking,
    // because portrait is the player's normal mode.
    expect(fake.sequence.slice(2)).toEqual(['systemBars.show', 'screenOrientation.lock']);
    expect(fake.callsOf('screenOrientation', 'lock')[1].args).toEqual(['portrait']);
  });

  // Only an answer of exactly true lets the picture cover the screen. A refusal and a rejected
  // promise both leave the flag false, and the rejection does not surface as an error.
  it.each([
    ['holds', () => true, true],
    ['is refused', () => false, false],
    ['fails', () => Promise.reject(new Error('not supported')), false],
  ])(
    'in full screen, a landscape lock that %s decides whether the picture may cover',
    async (_, answer, locked) => {
      const { doc, frame, manager } = await playing();
      fake.respond('screenOrientation.lock', answer);
      doc.setFullscreen(frame);
      // The lock has been asked for but not yet answered, so the picture must still be shown
      // whole.
      expect(manager.landscapeLocked).toBe(false);
      await nextTask();
      expect(manager.landscapeLocked).toBe(locked);
      await manager.exitFullscreen();
      expect(manager.landscapeLocked).toBe(false);
    },
  );

  it('ignores another element going full screen', () => {
    const { doc, manager } = setUp();
    // This element is neither the frame, nor inside it, nor around it, so the handler sees no
    // change and returns before touching the system bars.
    doc.setFullscreen(document.createElement('section'));
    expect(manager.fullscreen).toBe(false);
    expect(fake.callsOf('systemBars')).toEqual([]);
  });

  it('reports a video that cannot be loaded as failed', () => {
    const { video, manager } = setUp();
    video.dispatchEvent(new Event('error'));
    expect(manager.status).toBe('failed');
  });

  describe('disposalVideo', () => {
    it('pauses, drops the source and reloads the element once; a second call does nothing', async () => {
      const { video, manager } = await playing();
      const changes = vi.fn();
      manager.subscribe(changes);
      // Both logs are emptied after playback has started, so what follows lists the release alone.
      video.log.length = 0;
      fake.calls.length = 0;

      await manager.disposalVideo();
      expect(video.log).toEqual(['pause', 'remove src', 'load']);
      expect(video.attributes.has('src')).toBe(false);
      // No system bar call appears because the player was not in full screen. The orientation is
      // unlocked here, not set to portrait, since the player is giving up its hold on it.
      expect(fake.sequence).toEqual(['screenOrientation.unlock', 'keepAwake.allowSleep']);
      expect(manager.released).toBe(true);

      await manager.disposalVideo();
      // Neither of these may revive the player: the visibility report is turned away by the
      // released flag, and the video's event listeners are gone.
      manager.visibilityChanged(1);
      video.dispatchEvent(new Event('canplay'));
      await nextTask();
      expect(video.log).toEqual(['pause', 'remove src', 'load']);
      expect(fake.sequence).toEqual(['screenOrientation.unlock', 'keepAwake.allowSleep']);
      // The release removes its video listeners before pausing, so the pause adds no notification
      // of its own. It then notifies once and clears the subscribers.
      expect(changes).toHaveBeenCalledTimes(1);
    });

    it('in full screen also leaves it and shows the system bars again', async () => {
      const { doc, frame, manager } = await playing();
      doc.setFullscreen(frame);
      await manager.disposalVideo();
      // By this point the manager no longer listens for `fullscreenchange`, so leaving full screen
      // cannot reset its state. The release has to clear the flag and show the bars itself.
      expect(doc.exits).toBe(1);
      expect(fake.sequence).toContain('systemBars.show');
      expect(manager.fullscreen).toBe(false);
    });
  });
});
