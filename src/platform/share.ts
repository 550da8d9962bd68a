import { toBlob } from 'html-to-image';
import type { SharePort } from './ports';

const TEMP_DIRECTORY = 'tmp';
/** How long a download link's blob URL lives: long enough for every browser to start the download. */
const DOWNLOAD_URL_LIFETIME_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The element's on-screen box, or null when it is detached, hidden or has no size. */
function visibleBox(element: HTMLElement): DOMRect | null {
  if (!element.isConnected) return null;
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

/**
 * Draws the element as a PNG of its on-screen box at the device pixel ratio.
 * html-to-image clones the element into an SVG foreignObject with fonts and images inlined.
 */
async function capture(element: HTMLElement, delayMs: number): Promise<Blob | null> {
  await wait(delayMs);
  const box = visibleBox(element);
  if (!box) return null;
  return toBlob(element, {
    width: Math.round(box.width),
    height: Math.round(box.height),
    pixelRatio: window.devicePixelRatio || 1,
  });
}

/** Writes into the origin-private `tmp/` directory; an in-memory file where OPFS is missing or refuses. */
async function writeTemp(name: string, bytes: Blob): Promise<File> {
  const type = bytes.type || 'application/octet-stream';
  try {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle(TEMP_DIRECTORY, { create: true });
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    const stored = await handle.getFile();
    // Some browsers leave an OPFS file's type empty; sharing needs it.
    return stored.type ? stored : new File([stored], name, { type });
  } catch {
    return new File([bytes], name, { type });
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name || 'image.png';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/** The share sheet where the browser shares files; otherwise (or when it refuses) a download. */
async function shareFile(file: File): Promise<void> {
  const data = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  download(file);
}

/** The browser's capture, temporary file and share services. */
export const browserShare: SharePort = { capture, writeTemp, shareFile };
