/*
 * Checks that a sound file is loaded once per player, that a failed cue stays silent, and that a
 * mounted component keeps its player. The first suite drives `CuePlayer` through a backend settled
 * by hand: a test calls `play`, settles the entry this added to `loads`, then reads `started`. The
 * second suite renders a component that reports the player it got on each render, so that players
 * can be compared between instances and counted across redraws.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformContext, type SoundCuePlayer } from '../../src/platform/ports';
import { type AudioBackend, CuePlayer, useSoundCuePlayer } from '../../src/platform/sound';
import { fakePlatform } from '../support/fake_platform';

/** An audio backend whose loads the test settles by hand. */
function fakeBackend() {
  const loads: { url: string; resolve: (sound: string) => void; reject: (error: Error) => void }[] = [];
  const started: string[] = [];
  const backend: AudioBackend<string> = {
    // A promise's executor runs synchronously, so the entry is in `loads` as soon as `load`
    // returns and a test can settle it without waiting.
    load: (url) => new Promise<string>((resolve, reject) => loads.push({ url, resolve, reject })),
    start: (sound) => void started.push(sound),
  };
  return { backend, loads, started };
}

/**
 * A zero-delay timer fires after the queued promise callbacks, so cues whose promise a test
 * dropped have run as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sound cue player', () => {
  it('loads a file from the audio folder once per player and reuses it for later cues', async () => {
    const { backend, loads, started } = fakeBackend();
    const player = new CuePlayer(backend, '/app/audio/');
    const first = player.play('clk.mp3');
    // The first load is still pending here, so the player has to share the load itself; caching
    // only finished sounds would request the file twice.
    void player.play('clk.mp3');
    expect(loads.map((load) => load.url)).toEqual(['/app/audio/clk.mp3']);
    loads[0]?.resolve('click sound');
    await first;
    await flush();
    expect(started).toEqual(['click sound', 'click sound']);

    void player.play('clk.mp3');
    void player.play('delete.mp3');
    await flush();
    expect(loads.map((load) => load.url)).toEqual(['/app/audio/clk.mp3', '/app/audio/delete.mp3']);
    // The load of delete.mp3 is left pending, so it adds a URL but no start: two loads, three
    // starts.
    expect(started).toEqual(['click sound', 'click sound', 'click sound']);
  });

  it('gives each player its own cache', async () => {
    const { backend, loads } = fakeBackend();
    const home = new CuePlayer(backend);
    const list = new CuePlayer(backend);
    void home.play('clk.mp3');
    void list.play('clk.mp3');
    expect(loads).toHaveLength(2);
  });

  it.each([
    [
      'the asset cannot be loaded',
      (b: ReturnType<typeof fakeBackend>) => b.loads[0]?.reject(new Error('404')),
    ],
    [
      'the platform player refuses to start',
      (b: ReturnType<typeof fakeBackend>) => {
        // Replaced after the player was built but before the load resolves, so this works only
        // while the player looks up `start` on the backend at the moment the sound arrives.
        b.backend.start = () => {
          throw new Error('not allowed');
        };
        b.loads[0]?.resolve('sound');
      },
    ],
  ])('stays silent when %s', async (_case, fail) => {
    const fake = fakeBackend();
    const player = new CuePlayer(fake.backend);
    const cue = player.play('clk.mp3');
    fail(fake);
    await expect(cue).resolves.toBeUndefined();
  });

  it('loads a failed file again on its next cue', async () => {
    const { backend, loads, started } = fakeBackend();
    const player = new CuePlayer(backend);
    const failed = player.play('audioclick.mp3');
    loads[0]?.reject(new Error('network'));
    // The failure has to settle before the retry; a player that kept the rejected load would leave
    // `loads` at one entry.
    await failed;
    const retried = player.play('audioclick.mp3');
    expect(loads).toHaveLength(2);
    loads[1]?.resolve('edit sound');
    await retried;
    expect(started).toEqual(['edit sound']);
  });

  it('returns at once with a pending cue: the sound starts only when its load arrives', async () => {
    const { backend, loads, started } = fakeBackend();
    let settled = false;
    const cue = new CuePlayer(backend).play('clk.mp3').then(() => {
      settled = true;
    });
    await flush();
    expect([settled, started]).toEqual([false, []]);
    loads[0]?.resolve('click sound');
    await cue;
    expect([settled, started]).toEqual([true, ['click sound']]);
  });
});

let redraw: () => void = () => {};
function Screen({ seen }: { seen: SoundCuePlayer[] }) {
  const player = useSoundCuePlayer();
  const [, setCount] = useState(0);
  // Each render overwrites `redraw`, so with two screens mounted it redraws only the one rendered
  // last.
  redraw = () => setCount((n) => n + 1);
  seen.push(player);
  return null;
}

describe('useSoundCuePlayer', () => {
  it('makes one player per mounted component, kept across redraws', () => {
    const { platform } = fakePlatform();
    const createPlayer = vi.spyOn(platform.sound, 'createPlayer');
    const seen: SoundCuePlayer[] = [];
    const view = render(
      <PlatformContext.Provider value={platform}>
        <Screen seen={seen} />
        <Screen seen={seen} />
      </PlatformContext.Provider>,
    );
    expect(createPlayer).toHaveBeenCalledTimes(2);
    expect(seen[0]).not.toBe(seen[1]);
    view.rerender(
      <PlatformContext.Provider value={platform}>
        <Screen seen={seen} />
        <Screen seen={seen} />
      </PlatformContext.Provider>,
    );
    act(() => redraw());
    expect(createPlayer).toHaveBeenCalledTimes(2);
  });
});
