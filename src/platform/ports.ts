import { createContext, useContext } from 'react';
import type { AdService } from '../ads/ad_service';

export type SoundFile = 'clk.mp3' | 'delete.mp3' | 'audioclick.mp3';

/** A screen state's own sound cue player (`_audioCache`): caches prepared sounds, plays without awaiting. */
export interface SoundCuePlayer {
  /** Starts the cue; the result is never awaited by screens and never rejects loudly. */
  play(file: SoundFile): Promise<void>;
}

export interface SoundPort {
  createPlayer(): SoundCuePlayer;
}

export interface SharePort {
  /** Waits `delayMs`, then draws the element as PNG at the device pixel ratio; null when it is not on screen. */
  capture(element: HTMLElement, delayMs: number): Promise<Blob | null>;
  /** Writes the bytes as `name` in the temporary directory, replacing a file of that name. */
  writeTemp(name: string, bytes: Blob): Promise<File>;
  /**
   * Opens the share sheet with this one file, or offers it as a download where files cannot be shared.
   * Settles once the sheet is closed or the download holds its own copy of the bytes.
   */
  shareFile(file: File): Promise<void>;
  /** Removes `name` from the temporary directory; a file that is not there is no error. */
  removeTemp(name: string): Promise<void>;
}

export interface ExitPort {
  /** Ends the app with the exit code: closes the window where allowed, otherwise leaves an inert blank page. */
  exit(code: number): void;
}

export interface StoragePort {
  /** Asks the browser to keep the app's storage; resolves to whether it will. */
  persist(): Promise<boolean>;
}

export interface Platform {
  readonly sound: SoundPort;
  readonly ads: AdService;
  readonly share: SharePort;
  readonly exit: ExitPort;
  readonly storage: StoragePort;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext provider');
  return platform;
}
