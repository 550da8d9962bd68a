/** A line box of laid-out text, as `Range.getClientRects` gives it. */
export interface TextRect {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

/** How a text lays out in its box at one size. */
export interface TextLayout {
  /** Lines the text takes. */
  readonly lines: number;
  /** Whether some of the text's advance stands outside the box's width (an unbreakable word, or a one-line text too long). */
  readonly cut: boolean;
}

// Layout rounds positions to fractions of a pixel; an edge within this of the box is inside.
const EDGE_TOLERANCE = 0.5;

/**
 * The layout of a text from its fragments' boxes: fragments whose tops lie within half a line of
 * each other share a line. The boxes are those of the glyphs' advances, so ink that stands outside
 * its line (tall Nastaliq ascenders, swashes) is not counted as taking room.
 */
export function layoutOf(
  rects: readonly TextRect[],
  box: { readonly left: number; readonly right: number },
  lineHeight: number,
): TextLayout {
  const drawn = rects.filter((rect) => rect.width > 0 || rect.height > 0);
  const tops = drawn.map((rect) => rect.top).sort((a, b) => a - b);
  let lines = 0;
  let lastTop = Number.NEGATIVE_INFINITY;
  for (const top of tops) {
    if (top - lastTop > lineHeight / 2) {
      lines++;
      lastTop = top;
    }
  }
  const cut = drawn.some(
    (rect) =>
      rect.width > 0 && (rect.left < box.left - EDGE_TOLERANCE || rect.right > box.right + EDGE_TOLERANCE),
  );
  return { lines, cut };
}

/** Whether a layout fits in `maxLines` lines without being cut. */
export const fitsIn = (layout: TextLayout, maxLines: number): boolean =>
  !layout.cut && layout.lines <= maxLines;

/** Measures how the text of `element` lays out now, inside the element's content box. */
export function measureLayout(element: HTMLElement, lineHeight: number): TextLayout {
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  const rects = Array.from(range.getClientRects());
  const outer = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const inset = (side: 'Left' | 'Right') =>
    (Number.parseFloat(style[`padding${side}`]) || 0) + (Number.parseFloat(style[`border${side}Width`]) || 0);
  return layoutOf(
    rects,
    { left: outer.left + inset('Left'), right: outer.right - inset('Right') },
    lineHeight,
  );
}
