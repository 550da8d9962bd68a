import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AutoFitText } from '../../src/ui/auto_fit_text';

// happy-dom lays nothing out, so a small stand-in does: every character is `glyphWidth` of the font
// size wide, boxes are `boxWidth` wide, text wraps (unless nowrap) and the box shows `max-height`.
let boxWidth = 100;
let glyphWidth = 0.5;
let measured = 0;
const metrics = ['scrollWidth', 'clientWidth', 'scrollHeight', 'clientHeight'] as const;

function layout(element: HTMLElement) {
  const size = Number.parseFloat(element.style.fontSize) || 16;
  const lineHeight = Number.parseFloat(element.style.lineHeight) * size;
  const textWidth = (element.textContent ?? '').length * size * glyphWidth;
  const wraps = element.style.whiteSpace !== 'nowrap';
  const lines = wraps ? Math.max(1, Math.ceil(textWidth / boxWidth)) : 1;
  const maxLines = Number.parseFloat(element.style.maxHeight) / Number.parseFloat(element.style.lineHeight);
  return {
    scrollWidth: wraps ? boxWidth : Math.max(boxWidth, textWidth),
    clientWidth: boxWidth,
    scrollHeight: lines * lineHeight,
    clientHeight: Math.min(lines, maxLines) * lineHeight,
  };
}

beforeAll(() => {
  for (const metric of metrics) {
    Object.defineProperty(HTMLElement.prototype, metric, {
      configurable: true,
      get(this: HTMLElement) {
        if (metric === 'scrollWidth') measured++;
        return layout(this)[metric];
      },
    });
  }
});

afterAll(() => {
  for (const metric of metrics) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[metric];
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
