/*
 * Checks how a screen is turned into a picture, how the temporary file is kept and removed, and
 * how it is shared or offered as a download. Browser parts that the test environment lacks are
 * replaced by fakes: the renderer, the scroll layout, the file system and the share sheet. The
 * capture tests rely on shared state: the fake renderer adds to drawn what it sees and then waits
 * for drawing, which lets a test hold a capture in the middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// html-to-image needs a real renderer; the fake records what the live element looked like while drawn.
const drawn: { scrollTop: number; translate: string; scrollbarWidth: string }[] = [];
/**
 * Already resolved by default, so a capture runs straight through unless a test puts a pending
 * promise here.
 */
let drawing: Promise<void> = Promise.resolve();
// Vitest moves this call to the top of the module. That works because the factory uses drawn and
// drawing only when toBlob is called, after both have been set.
vi.mock('html-to-image', () => ({
  toBlob: vi.fn(async (root: HTMLElement, options: { width: number; height: number; pixelRatio: number }) => {
    const scroller = root.querySelector<HTMLElement>('.scroller') as HTMLElement;
    drawn.push({
      scrollTop: scroller.scrollTop,
      translate: (scroller.firstElementChild as HTMLElement).style.translate,
      scrollbarWidth: scroller.style.scrollbarWidth,
    });
    // Waits only after the view has been recorded, so a held capture already shows in drawn. The
    // blob then carries the options as JSON, for the test to read back.
    await drawing;
    const { width, height, pixelRatio } = options;
    return new Blob([JSON.stringify({ width, height, pixelRatio })], { type: 'image/png' });
  }),
}));

const { browserShare } = await import('../../src/platform/share');

/** A screen root with one scroll container scrolled to `top`, laid out as happy-dom cannot. */
function screenRoot(top: number) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="scroller"><ul><li>cell</li></ul></div>';
  document.body.append(root);
  const scroller = root.querySelector('.scroller') as HTMLElement;
  let scrollTop = top;
  // Own properties on the element hide the layout values of the environment. The height of 2000 in
  // a box of 600 leaves room to scroll to the tests' 700 and 300.
  Object.defineProperties(scroller, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 600 },
    scrollTop: {
      get: () => scrollTop,
      set: (value: number) => {
        scrollTop = value;
      },
    },
  });
  // Writes the same variable as the scrollTop setter, so the position reads the same whichever way
  // it was set. Without a top it stays as it was.
  scroller.scrollTo = ((options: ScrollToOptions) => {
    scrollTop = options.top ?? scrollTop;
  }) as typeof scroller.scrollTo;
  // The fractional width shows the rounding: 412.4 has to come out as 412 in the picture's
  // options.
  root.getBoundingClientRect = () => ({ width: 412.4, height: 915, x: 0, y: 0 }) as DOMRect;
  return { root, scroller };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Emptied in place, because the fake renderer holds on to this same array.
  drawn.length = 0;
  vi.unstubAllGlobals();
});

describe('capture', () => {
  it('draws the on-screen box at the pixel ratio with the scrolled part in view, then puts the view back', async () => {
    vi.stubGlobal('devicePixelRatio', 2.625);
    const { root, scroller } = screenRoot(700);
    const picture = await browserShare.capture(root, 0);
    expect(JSON.parse(await (picture as Blob).text())).toEqual({
      width: 412,
      height: 915,
      pixelRatio: 2.625,
    });
    // While drawn, the scroller stands at 0 and its content is moved up by the old offset, 700, so
    // the same part is in view. The lines after this check that all three changes are undone.
    expect(drawn).toEqual([{ scrollTop: 0, translate: '0px -700px', scrollbarWidth: 'none' }]);
    expect(scroller.scrollTop).toBe(700);
    expect((scroller.firstElementChild as HTMLElement).style.translate).toBe('');
    expect(scroller.style.scrollbarWidth).toBe('');
  });

  it('takes overlapping captures one after the other, so the view is put back in the end', async () => {
    const { root, scroller } = screenRoot(300);
    // The promise runs its function at once, so finish is set before it is called, which the
    // compiler cannot see.
    let finish!: () => void;
    drawing = new Promise((resolve) => {
      finish = resolve;
    });
    const first = browserShare.capture(root, 0);
    const second = browserShare.capture(root, 0);
    await vi.waitFor(() => expect(drawn).toHaveLength(1));
    finish();
    await Promise.all([first, second]);
    drawing = Promise.resolve();
    // Had the second capture begun while the first was held, it would have met a scroller already
    // moved to 0, and its shift would not be -300px. Equal shifts show that it waited.
    expect(drawn.map((view) => view.translate)).toEqual(['0px -300px', '0px -300px']);
    expect(scroller.scrollTop).toBe(300);
    expect(scroller.style.scrollbarWidth).toBe('');
  });

  it.each([
    { state: 'detached', make: () => document.createElement('div') },
    {
      state: 'without size',
      // In the document, but without the box that screenRoot fakes, so it has no size.
      make: () => document.body.appendChild(document.createElement('div')),
    },
  ])('gives no picture of an element $state', async ({ make }) => {
    expect(await browserShare.capture(make(), 0)).toBeNull();
  });
});

describe('writeTemp', () => {
  it('keeps the bytes in memory where the origin-private file system is missing', async () => {
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    const file = await browserShare.writeTemp('image.png', new Blob(['png bytes'], { type: 'image/png' }));
    expect(file.name).toBe('image.png');
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('png bytes');
  });
});

describe('removeTemp', () => {
  it.each([
    { case: 'a missing file', error: new DOMException('gone', 'NotFoundError'), rejects: false },
    { case: 'a refusal', error: new DOMException('busy', 'NoModificationAllowedError'), rejects: true },
  ])('treats $case as rejects: $rejects', async ({ error, rejects }) => {
    // Fails with the error of the case. A file already gone counts as removed, while any other
    // error has to reach the caller as the same object.
    const removeEntry = vi.fn(async () => Promise.reject(error));
    const tmp = { removeEntry };
    const root = { getDirectoryHandle: vi.fn(async () => tmp) };
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
    const removing = browserShare.removeTemp('image.png');
    if (rejects) await expect(removing).rejects.toBe(error);
    else await expect(removing).resolves.toBeUndefined();
    expect(root.getDirectoryHandle).toHaveBeenCalledWith('tmp');
    expect(removeEntry).toHaveBeenCalledWith('image.png');
  });
});

describe('shareFile', () => {
  const file = new File(['png'], 'image.png', { type: 'image/png' });
  let clicked: HTMLAnchorElement[];
  beforeEach(() => {
    // A new list for each test. The click is only recorded, so no download or navigation starts.
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // Assigns onto the real URL, which keeps its other abilities, and gives each test new mocks
    // with no calls counted.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
    );
  });

  it('opens the share sheet with the one file where files can be shared', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await browserShare.shareFile(file);
    expect(share).toHaveBeenCalledWith({ files: [file] });
    expect(clicked).toEqual([]);
  });

  it('offers a download of image.png where files cannot be shared, and frees its address later', async () => {
    // Has to come before shareFile, so that the timer that frees the address is a fake one and
    // runs only when told to.
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(), canShare: () => false });
    await browserShare.shareFile(file);
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['image.png', 'blob:picture']]);
    // The link's address is of a copy of the bytes, so the temporary file may go at once.
    const [blob] = vi.mocked(URL.createObjectURL).mock.calls[0] ?? [];
    expect(blob).not.toBe(file);
    expect(await (blob as Blob).text()).toBe('png');
    expect((blob as Blob).type).toBe('image/png');
    expect(document.querySelector('a')).toBeNull();
    // Freeing the address at once could break a download that has just begun, so it must still be
    // held here and go only with the timer.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
    vi.useRealTimers();
  });

  it.each([
    {
      outcome: 'closing the sheet',
      error: new DOMException('Share canceled', 'AbortError'),
      rejects: false,
      as: 'done',
    },
    {
      outcome: 'a refusal',
      error: new DOMException('No user activation', 'NotAllowedError'),
      rejects: true,
      as: 'a failure',
    },
  ])('treats $outcome as $as', async ({ error, rejects }) => {
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn(async () => Promise.reject(error)),
      // Files can be shared here, so the error comes from the sheet itself. Closing it is no
      // failure, a refusal is passed on, and neither falls back to a download.
      canShare: () => true,
    });
    const sharing = browserShare.shareFile(file);
    if (rejects) await expect(sharing).rejects.toBe(error);
    else await expect(sharing).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });
});
