import { limitEdit } from './text_limit';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

interface Snapshot {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const snapshotOf = (element: TextElement): Snapshot => ({
  text: element.value,
  start: element.selectionStart ?? element.value.length,
  end: element.selectionEnd ?? element.value.length,
});

/**
 * Applies the length limit to every edit of a text element and reports each change of its text.
 *
 * The element stays uncontrolled: it owns its text and cursor, so redraws never reset it. The
 * state before an edit comes from `beforeinput` (or `compositionstart` for IME input), and the
 * rule runs on `input` once the edit has happened — that covers typing, pasting, drag-drop and
 * autofill alike. During composition the text is reported as it grows and the cut is applied at
 * `compositionend`, since rewriting the text mid-composition breaks the IME. Returns the detach.
 */
export function attachTextEditing(
  element: TextElement,
  options: { limit?: number; onChanged: (text: string) => void },
): () => void {
  const { limit, onChanged } = options;
  let reported = element.value;
  let before: Snapshot | null = null;
  let composing = false;

  const report = () => {
    if (element.value === reported) return;
    reported = element.value;
    onChanged(reported);
  };

  const settle = () => {
    const prior = before ?? { text: reported, start: reported.length, end: reported.length };
    before = null;
    if (limit !== undefined) {
      const edited = element.value;
      const kept = limitEdit({ text: prior.text, selected: prior.start !== prior.end }, edited, limit);
      if (kept !== edited) {
        const refused = kept === prior.text;
        const caret = Math.min(element.selectionEnd ?? kept.length, kept.length);
        element.value = kept;
        if (refused) element.setSelectionRange(prior.start, prior.end);
        else element.setSelectionRange(caret, caret);
      }
    }
    report();
  };

  const onBeforeInput = (event: Event) => {
    if (!composing && !(event as InputEvent).isComposing) before = snapshotOf(element);
  };
  const onCompositionStart = () => {
    composing = true;
    before = snapshotOf(element);
  };
  const onCompositionEnd = () => {
    composing = false;
    settle();
  };
  const onInput = (event: Event) => {
    if (composing || (event as InputEvent).isComposing) report();
    else settle();
  };

  element.addEventListener('beforeinput', onBeforeInput);
  element.addEventListener('compositionstart', onCompositionStart);
  element.addEventListener('compositionend', onCompositionEnd);
  element.addEventListener('input', onInput);
  return () => {
    element.removeEventListener('beforeinput', onBeforeInput);
    element.removeEventListener('compositionstart', onCompositionStart);
    element.removeEventListener('compositionend', onCompositionEnd);
    element.removeEventListener('input', onInput);
  };
}
