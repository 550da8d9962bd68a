import { download } from '../platform/share';

export type HandOver = 'shared' | 'downloaded' | 'cancelled';

/**
 * Gives the files to the share sheet where the browser accepts them there, and otherwise downloads
 * each. Says what happened: a closed share sheet is no hand-over.
 */
export async function handOver(files: readonly File[]): Promise<HandOver> {
  const data = { files: [...files] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  for (const file of files) await download(file);
  return 'downloaded';
}
