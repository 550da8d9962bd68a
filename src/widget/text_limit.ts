/**
 * Length limits of the form's fields, counted in characters as the user sees them
 * (extended grapheme clusters), so a flag or a family emoji counts once.
 */

export const nameLimit = 50;
export const numberLimit = 50;
export const measurementLimit = 10;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `limit` graphemes of `text`. */
export function firstGraphemes(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === limit) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

/** The field's state just before an edit. */
export interface BeforeEdit {
  readonly text: string;
  /** Whether some text was selected (a non-collapsed selection). */
  readonly selected: boolean;
}

/**
 * The text a field keeps after an edit turned `before.text` into `edited`.
 * Within the limit the edit stands. Past it, the edit is refused when the text already had
 * exactly the limit and nothing was selected; otherwise the edited text is cut to the limit.
 */
export function limitEdit(before: BeforeEdit, edited: string, limit: number): string {
  if (graphemeCount(edited) <= limit) return edited;
  if (!before.selected && graphemeCount(before.text) === limit) return before.text;
  return firstGraphemes(edited, limit);
}
