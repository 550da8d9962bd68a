import {
  type CSSProperties,
  type HTMLAttributes,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { fitsIn, measureLayout } from './text_fit';

export interface AutoFitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** Candidate font sizes in px, largest first; the last one is used when none fits. */
  sizes: readonly number[];
  maxLines: number;
  /** What happens when the text does not fit even at the smallest size. */
  overflow?: 'fade' | 'clip';
  /** Line height as a multiple of the font size (Nastaliq needs about 2.2). */
  lineHeight?: number;
  children: string;
}

/**
 * Text drawn at the largest of `sizes` at which it takes at most `maxLines` lines of its box and no
 * word stands outside the box's width.
 * It fits again whenever its box changes width or a web font finishes loading.
 */
export function AutoFitText({
  sizes,
  maxLines,
  overflow = 'clip',
  lineHeight = 1.25,
  children,
  style,
  ...rest
}: AutoFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // Callers pass literal arrays; refit only when the sizes themselves change.
  const sizesKey = sizes.join(',');
  const largest = sizes[0] ?? 14;
  const [fit, setFit] = useState({ size: largest, clipped: false });

  const refit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const candidates = sizesKey.split(',').map(Number);
    let chosen = candidates[candidates.length - 1] ?? largest;
    let clipped = true;
    for (const size of candidates) {
      element.style.fontSize = `${size}px`;
      // Fits by the lines it takes and whether it is cut: glyphs that reach a pixel past their line
      // box (Poppins' accents, Nastaliq's tall letters) still fit.
      if (fitsIn(measureLayout(element, size * lineHeight), maxLines)) {
        chosen = size;
        clipped = false;
        break;
      }
    }
    element.style.fontSize = `${chosen}px`;
    setFit((current) =>
      current.size === chosen && current.clipped === clipped ? current : { size: chosen, clipped },
    );
  }, [sizesKey, largest, maxLines, lineHeight]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured, so a new text refits
  useLayoutEffect(() => {
    refit();
  }, [refit, children]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A fit changes the box's height, never its width, so only a new width asks for a new fit; the
    // observer's first notice and those that fits cause pass by without measuring.
    let width = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            refit();
          });
    observer?.observe(element);
    // Text first measured in a fallback face fits again once the web fonts are in.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [refit]);

  const oneLine = maxLines === 1;
  const boxStyle: CSSProperties = {
    display: 'block',
    minWidth: 0,
    overflow: 'hidden',
    lineHeight,
    // A text that takes more than `maxLines` lines even at the smallest size is cut after them.
    maxHeight: `${maxLines * lineHeight}em`,
    whiteSpace: oneLine ? 'nowrap' : 'normal',
    overflowWrap: 'normal',
    fontSize: `${fit.size}px`,
    ...(fit.clipped && overflow === 'fade'
      ? {
          maskImage: oneLine
            ? `linear-gradient(to ${rest.dir === 'rtl' ? 'left' : 'right'}, #000 calc(100% - 2em), transparent)`
            : 'linear-gradient(to bottom, #000 calc(100% - 1em), transparent)',
        }
      : null),
    ...style,
  };

  return (
    <span ref={ref} {...rest} style={boxStyle}>
      {children}
    </span>
  );
}
