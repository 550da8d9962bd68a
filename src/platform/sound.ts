import { useState } from 'react';
import { type SoundCuePlayer, type SoundFile, type SoundPort, usePlatform } from './ports';

/** What a cue player needs from the audio system: load a sound once, start it any number of times. */
export interface AudioBackend<Sound> {
  /** Fetches and decodes the asset at this URL. */
  load(url: string): Promise<Sound>;
  /** Starts the sound from its beginning at full volume; it plays to its end on its own. */
  start(sound: Sound): void;
}

/** The folder of the sound assets, under the app's base path. */
const audioFolder = `${import.meta.env.BASE_URL}audio/`;

/**
 * One screen state's sound cue player: a cache of prepared sounds of its own. A failed cue is
 * silent and leaves nothing cached, so the next cue of that file loads it again.
 */
export class CuePlayer<Sound> implements SoundCuePlayer {
  private readonly prepared = new Map<SoundFile, Promise<Sound>>();

  constructor(
    private readonly backend: AudioBackend<Sound>,
    private readonly folder = audioFolder,
  ) {}

  play(file: SoundFile): Promise<void> {
    let sound = this.prepared.get(file);
    if (!sound) {
      sound = this.backend.load(this.folder + file);
      this.prepared.set(file, sound);
      sound.catch(() => {
        if (this.prepared.get(file) === sound) this.prepared.delete(file);
      });
    }
    return sound.then(
      (ready) => {
        try {
          this.backend.start(ready);
        } catch {
          // A platform player that refuses to start changes nothing for the screen.
        }
      },
      () => {},
    );
  }
}

let sharedContext: AudioContext | null = null;

/** The one AudioContext of the app, made at the first cue (which follows a tap, so it may sound). */
function audioContext(): AudioContext {
  if (!sharedContext) sharedContext = new AudioContext();
  if (sharedContext.state === 'suspended') void sharedContext.resume().catch(() => {});
  return sharedContext;
}

/** Web Audio: decoded buffers, each cue a new one-shot source straight into the speakers. */
const webAudioBackend: AudioBackend<AudioBuffer> = {
  async load(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return audioContext().decodeAudioData(await response.arrayBuffer());
  },
  start(buffer) {
    const context = audioContext();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  },
};

export const webAudioSound: SoundPort = {
  createPlayer: () => new CuePlayer(webAudioBackend),
};

/** The screen state's `_audioCache`: one sound cue player, made once for the mounted component. */
export function useSoundCuePlayer(): SoundCuePlayer {
  const { sound } = usePlatform();
  const [player] = useState(() => sound.createPlayer());
  return player;
}
