import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AutoFitText } from '../../src/ui/auto_fit_text';
import { layoutOf } from '../../src/ui/text_fit';

// happy-dom lays nothing out, so a small stand-in does: every character is `glyphWidth` of the font
// size wide, boxes are `boxWidth` wide, and text wraps at blanks (unless nowrap). Like Poppins and
// Nastaliq, each line's glyph box stands taller than its line box.
let boxWidth = 100;
let glyphWidth = 0.5;
let measured = 0;

function lineRects(element: HTMLElement): DOMRect[] {
  const size = Number.parseFloat(element.style.fontSize) || 16;
  const lineHeight = Number.parseFloat(element.style.lineHeight) * size;
  const widthOf = (text: string) => text.length * size * glyphWidth;
  const text = element.textContent ?? '';
  const lines: string[] = [];
  if (element.style.whiteSpace === 'nowrap') lines.push(text);
  else {
    for (const word of text.split(' ').filter(Boolean)) {
      const last = lines[lines.length - 1];
      if (last !== undefined && widthOf(`${last} ${word}`) <= boxWidth)
        lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
  }
  const overhang = size * 0.3;
  return lines.map(
    (line, index) => new DOMRect(0, index * lineHeight - overhang, widthOf(line), lineHeight + 2 * overhang),
  );
}

beforeAll(() => {
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
    measured++;
    return lineRects(this.startContainer as HTMLElement) as unknown as DOMRectList;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, boxWidth, 40),
  );
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => boxWidth });
});

afterAll(() => {
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
});

afterEach(() => {
  boxWidth = 100;
  glyphWidth = 0.5;
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

/** Resize observers whose notices a test sends, as the browser would after a layout. */
function fakeResizeObservers() {
  const observers = new Set<ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        observers.add(this.callback);
      }
      disconnect() {
        observers.delete(this.callback);
      }
    },
  );
  return {
    notify: () =>
      act(() => {
        for (const callback of observers) callback([], {} as ResizeObserver);
      }),
  };
}

const sizes = [18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8];

describe('AutoFitText', () => {
  it.each([
    // 10 characters at 18 are 90 wide: fits at once.
    { text: 'Number:abc', maxLines: 1, size: '18px', faded: false },
    // 13 characters fit at 15 (97.5) but not at 16 (104).
    { text: 'Number: abcde', maxLines: 1, size: '15px', faded: false },
    // 40 characters need 160 even at 8: the smallest size, faded out at the end.
    { text: 'N'.repeat(40), maxLines: 1, size: '8px', faded: true },
  ])('draws "$text" in one line at $size', ({ text, maxLines, size, faded }) => {
    render(
      <AutoFitText sizes={sizes} maxLines={maxLines} overflow="fade">
        {text}
      </AutoFitText>,
    );
    const element = screen.getByText(text);
    expect(element.style.fontSize).toBe(size);
    expect(element.style.maskImage !== '').toBe(faded);
  });

  it.each([
    // 12 characters at 20 are 120 wide: two lines, fits.
    { text: 'Arm Round ab', size: '20px' },
    // 25 characters: 250 at 20 (3 lines), 187.5 at 15 (2 lines).
    { text: 'Pant width and some more', size: '15px' },
    // 60 characters: 300 even at 10 (3 lines): the smallest size, clipped.
    { text: 'x'.repeat(60), size: '10px' },
  ])('draws "$text" in at most two lines at $size', ({ text, size }) => {
    render(
      <AutoFitText sizes={[20, 15, 10]} maxLines={2}>
        {text}
      </AutoFitText>,
    );
    expect(screen.getByText(text).style.fontSize).toBe(size);
  });

  it('fits again when the text changes', () => {
    const { rerender } = render(
      <AutoFitText sizes={sizes} maxLines={1}>
        short
      </AutoFitText>,
    );
    expect(screen.getByText('short').style.fontSize).toBe('18px');
    rerender(
      <AutoFitText sizes={sizes} maxLines={1}>
        a longer title
      </AutoFitText>,
    );
    expect(screen.getByText('a longer title').style.fontSize).toBe('14px');
  });

  /** "Number:abc" drawn in one line: 10 characters, 90 wide at 18 in a box of 100. */
  function drawnAt18() {
    render(
      <AutoFitText sizes={sizes} maxLines={1}>
        Number:abc
      </AutoFitText>,
    );
    const element = screen.getByText('Number:abc');
    expect(element.style.fontSize).toBe('18px');
    return element;
  }

  it('fits again when its box gets narrower, and measures nothing on a notice of the same width', () => {
    const resizes = fakeResizeObservers();
    const element = drawnAt18();
    // Notices that come without a new width (the first one, those a fit's new height causes).
    measured = 0;
    resizes.notify();
    expect(measured).toBe(0);
    // 10 characters in 60: 12 is the largest size that fits.
    boxWidth = 60;
    resizes.notify();
    expect(element.style.fontSize).toBe('12px');
  });

  it('fits again once the web fonts have loaded', () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    const element = drawnAt18();
    // The web face is wider than the fallback: 10 characters at 0.625 need 16 or less.
    glyphWidth = 0.625;
    act(() => void fonts.dispatchEvent(new Event('loadingdone')));
    expect(element.style.fontSize).toBe('16px');
  });
});

describe('layoutOf', () => {
  const box = { left: 10, right: 110 };
  const rect = (top: number, left: number, right: number, height = 30) => ({
    top,
    left,
    right,
    width: right - left,
    height,
  });
  it.each([
    // A Nastaliq line of 44 whose glyph box stands 16 above and below it: one line, not cut.
    { name: 'a tall glyph box is one line', rects: [rect(-16, 10, 110, 76)], lines: 1, cut: false },
    // Bidirectional runs and blanks give several fragments on one line.
    {
      name: 'fragments on one line',
      rects: [rect(0, 60, 110), rect(1, 10, 58), rect(0, 58, 60)],
      lines: 1,
      cut: false,
    },
    { name: 'two lines', rects: [rect(0, 10, 90), rect(25, 10, 50)], lines: 2, cut: false },
    {
      name: 'three lines',
      rects: [rect(0, 10, 90), rect(25, 10, 50), rect(50, 10, 30)],
      lines: 3,
      cut: false,
    },
    { name: 'a word past the right edge', rects: [rect(0, 10, 112)], lines: 1, cut: true },
    { name: 'a word past the left edge (right to left)', rects: [rect(0, 7, 110)], lines: 1, cut: true },
    { name: 'a sub-pixel edge', rects: [rect(0, 9.7, 110.4)], lines: 1, cut: false },
    {
      name: 'empty fragments count for nothing',
      rects: [rect(0, 10, 60), { ...rect(50, 200, 200), height: 0 }],
      lines: 1,
      cut: false,
    },
  ])('$name', ({ rects, lines, cut }) => {
    expect(layoutOf(rects, box, 25)).toEqual({ lines, cut });
  });
});
