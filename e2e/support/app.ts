// Shared steps of the end-to-end tests: open the app, get past the splash, watch sounds, pick the ad mode.
import { expect, type Page } from '@playwright/test';

export type AdMode = 'fill' | 'fail' | 'off';

/**
 * Records the file name of every sound that starts, in `window.__soundsPlayed`. Audio buffers are
 * traced back to the response they were decoded from, so any decode path of the app is seen.
 */
export async function installSoundSpy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    const urlOfBytes = new WeakMap<ArrayBuffer, string>();
    const urlOfBuffer = new WeakMap<AudioBuffer, string>();
    (window as unknown as { __soundsPlayed: string[] }).__soundsPlayed = played;

    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      urlOfBytes.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      bytes: ArrayBuffer,
      ...rest
    ) {
      const url = urlOfBytes.get(bytes);
      return (decode as (this: BaseAudioContext, ...args: unknown[]) => Promise<AudioBuffer>)
        .call(this, bytes, ...rest)
        .then((buffer) => {
          if (url) urlOfBuffer.set(buffer, url);
          return buffer;
        });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const url = this.buffer ? urlOfBuffer.get(this.buffer) : undefined;
      played.push(url ? (url.split('/').pop() ?? url) : 'unknown');
      return start.apply(this, args);
    };
  });
}

/** The file names of the sounds started so far, in order. */
export function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __soundsPlayed?: string[] }).__soundsPlayed ?? []),
  ]);
}

/** Waits until the sounds started include these files, in this order (a cue starts after its load). */
export async function expectSounds(page: Page, files: string[]): Promise<void> {
  await expect.poll(() => soundsPlayed(page)).toEqual(files);
}

/** Chooses what the local test-ad service does for the pages opened from now on. */
export async function setAdMode(page: Page, mode: AdMode): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('ads', value), mode);
}

/** The home screen's saved-list button: present once the home screen is on top. */
export const homeScreen = (page: Page) => page.getByRole('button', { name: 'Saved List' });

/** Opens the app and waits through the splash until the home screen is on top. */
export async function skipSplash(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}
