// Drives a text field the way a browser does: `beforeinput` with the field still unchanged, the
// edit applied at the selection, then `input` — typing one grapheme at a time, pasting, or IME
// composition (Chrome's order: the last `input` still composing, then `compositionend`).
import { act } from '@testing-library/react';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

const graphemes = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);

function edit(element: TextElement, data: string, inputType: string, isComposing = false) {
  const start = element.selectionStart ?? element.value.length;
  const end = element.selectionEnd ?? start;
  element.dispatchEvent(
    new InputEvent('beforeinput', { inputType, data, isComposing, bubbles: true, cancelable: true }),
  );
  element.value = element.value.slice(0, start) + data + element.value.slice(end);
  element.setSelectionRange(start + data.length, start + data.length);
  element.dispatchEvent(new InputEvent('input', { inputType, data, isComposing, bubbles: true }));
}

/** Puts the caret (or a selection) into the field. */
export function select(element: TextElement, start: number, end = start) {
  element.focus();
  element.setSelectionRange(start, end);
}

/** Types each grapheme of `text` at the caret, one edit per grapheme. */
export function typeText(element: TextElement, text: string) {
  act(() => {
    for (const grapheme of graphemes(text)) edit(element, grapheme, 'insertText');
  });
}

/** Pastes `text` over the selection in one edit. */
export function pasteText(element: TextElement, text: string) {
  act(() => edit(element, text, 'insertFromPaste'));
}

/** One IME composition at the caret that grows through `steps` and commits the last one. */
export function composeText(element: TextElement, steps: readonly string[]) {
  act(() => {
    const start = element.selectionStart ?? element.value.length;
    let composed = '';
    element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    for (const step of steps) {
      element.setSelectionRange(start, start + composed.length);
      edit(element, step, 'insertCompositionText', true);
      composed = step;
    }
    element.dispatchEvent(new CompositionEvent('compositionend', { data: composed, bubbles: true }));
  });
}
