import { opfsDirectory, writeOpfsFile } from './opfs_files';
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
 * Readies the live element for html-to-image, which draws a clone of it. A clone's scroll containers
 * start at the top, and in the picture they would draw classic scrollbars where a phone draws none.
 * So while the picture is taken, each scrolled container is set back to the top with its children
 * shifted by the same amount (which looks the same), and scroll containers hide their scrollbars.
 * Returns the step that puts everything back.
 */
function prepareForPicture(root: HTMLElement): () => void {
  const restores: (() => void)[] = [];
  for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    const overflows =
      element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
    if (!overflows) continue;
    const scrollbarWidth = element.style.scrollbarWidth;
    element.style.scrollbarWidth = 'none';
    restores.push(() => {
      element.style.scrollbarWidth = scrollbarWidth;
    });
    const { scrollTop: top, scrollLeft: left } = element;
    if (top === 0 && left === 0) continue;
    for (const child of element.children) {
      if (!(child instanceof HTMLElement || child instanceof SVGElement)) continue;
      const previous = child.style.translate;
      child.style.translate = `${-left}px ${-top}px`;
      restores.push(() => {
        child.style.translate = previous;
      });
    }
    element.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    restores.push(() => element.scrollTo({ top, left, behavior: 'instant' }));
  }
  return () => {
    for (const restore of restores.reverse()) restore();
  };
}

/**
 * The computed style properties the picture copies to each cloned element: the ones our screens are
 * drawn with. Copying every property (the library's default) costs twice the time of the whole
 * capture on a phone. A screen drawn with properties not listed here (grid layout, filters...) must
 * add them, or the picture will differ from the screen.
 */
const pictureStyleProperties = [
  ...['display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'box-sizing', 'visibility'],
  ...['width', 'height', 'min-width', 'min-height', 'max-width', 'max-height'],
  ...sides('margin-%'),
  ...sides('padding-%'),
  ...sides('border-%-width'),
  ...sides('border-%-style'),
  ...sides('border-%-color'),
  ...[
    'border-top-left-radius',
    'border-top-right-radius',
    'border-bottom-left-radius',
    'border-bottom-right-radius',
  ],
  ...['outline-style', 'outline-width', 'outline-color', 'outline-offset'],
  ...['background-color', 'background-image', 'background-size', 'background-position', 'background-repeat'],
  ...['opacity', 'box-shadow', 'isolation', 'transform', 'translate', 'scale', 'rotate', 'transform-origin'],
  ...['overflow-x', 'overflow-y', 'scrollbar-width', 'content', 'fill', 'stroke', 'list-style-type'],
  ...['flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order'],
  ...['align-items', 'align-self', 'justify-content', 'row-gap', 'column-gap'],
  ...['color', 'font-family', 'font-size', 'font-weight', 'font-style', 'line-height', 'letter-spacing'],
  ...['text-align', 'text-decoration-line', 'text-overflow', 'text-transform', 'vertical-align'],
  ...['white-space', 'overflow-wrap', 'word-break', 'direction', 'unicode-bidi'],
];

function sides(pattern: string): string[] {
  return ['top', 'right', 'bottom', 'left'].map((side) => pattern.replace('%', side));
}

/** The capture under way: captures take turns, as each one moves the live element about. */
let previousCapture: Promise<unknown> = Promise.resolve();

/**
 * Draws the element as a PNG of exactly its on-screen box at the device pixel ratio.
 * html-to-image clones the element into an SVG foreignObject with fonts and images inlined.
 */
let drawingCode: Promise<typeof import('html-to-image')> | undefined;

async function capture(element: HTMLElement, delayMs: number): Promise<Blob | null> {
  // The drawing code loads at the first share (nothing before it needs it), during the delay.
  drawingCode ??= import('html-to-image').catch((error: unknown) => {
    drawingCode = undefined; // a failed load is tried again at the next share
    throw error;
  });
  const drawing = drawingCode;
  await wait(delayMs);
  const turn = previousCapture.then(async () => {
    const { toBlob } = await drawing;
    const box = visibleBox(element);
    if (!box) return null;
    const restore = prepareForPicture(element);
    try {
      return await toBlob(element, {
        width: Math.round(box.width),
        height: Math.round(box.height),
        pixelRatio: window.devicePixelRatio || 1,
        includeStyleProperties: pictureStyleProperties,
      });
    } finally {
      restore();
    }
  });
  previousCapture = turn.catch(() => {});
  return turn;
}

/** Writes into the origin-private `tmp/` directory; an in-memory file where OPFS is missing or refuses. */
async function writeTemp(name: string, bytes: Blob): Promise<File> {
  const type = bytes.type || 'application/octet-stream';
  try {
    const handle = await writeOpfsFile(await opfsDirectory(TEMP_DIRECTORY), name, bytes);
    const stored = await handle.getFile();
    // Some browsers leave an OPFS file's type empty; sharing needs it.
    return stored.type ? stored : new File([stored], name, { type });
  } catch {
    return new File([bytes], name, { type });
  }
}

/** Removes a temporary file; where OPFS is missing the file only ever lived in memory. */
async function removeTemp(name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle(TEMP_DIRECTORY);
    await directory.removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

export async function download(file: File): Promise<void> {
  // The link gets a copy in memory: the temporary file is removed as soon as this returns.
  const url = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name || 'image.png';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/** The share sheet where the browser can share this file; otherwise a download of it. */
async function shareFile(file: File): Promise<void> {
  const data = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return;
  }
  await download(file);
}

/** The browser's capture, temporary file and share services. */
export const browserShare: SharePort = { capture, writeTemp, shareFile, removeTemp };
