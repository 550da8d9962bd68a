import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AutoFitText } from '../../src/ui/auto_fit_text';

// happy-dom lays nothing out, so a small stand-in does: every character is half the font size
// wide, boxes are `boxWidth` wide, text wraps (unless nowrap) and the box shows `max-height`.
const boxWidth = 100;
const metrics = ['scrollWidth', 'clientWidth', 'scrollHeight', 'clientHeight'] as const;

function layout(element: HTMLElement) {
  const size = Number.parseFloat(element.style.fontSize) || 16;
  const lineHeight = Number.parseFloat(element.style.lineHeight) * size;
  const textWidth = (element.textContent ?? '').length * size * 0.5;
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
        return layout(this)[metric];
      },
    });
  }
});

afterAll(() => {
  for (const metric of metrics) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[metric];
});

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
});
