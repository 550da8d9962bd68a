/*
 * Attaches the text editing to plain input and textarea elements and replays typing, pasting and
 * composition on them, with no component around. Each test builds its element through field, acts
 * on it with the typing helpers, then compares the value, the caret or the recorded onChanged
 * calls. Elements join the page for one test and are removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachTextEditing } from '../../src/widget/form_editing';
import { composeText, pasteText, select, typeText } from '../support/form_typing';

/**
 * One visible character made of two code points and four UTF-16 units, which tells counting by
 * characters apart from counting by string length.
 */
const flag = '\u{1F1F5}\u{1F1F0}';

/**
 * The default limit of 10 applies only when options is left out altogether; options without a
 * limit attach with none.
 */
function field(initial = '', options: { limit?: number; tag?: 'input' | 'textarea' } = { limit: 10 }) {
  const { limit, tag = 'input' } = options;
  const element = document.createElement(tag);
  element.value = initial;
  document.body.append(element);
  const onChanged = vi.fn<(text: string) => void>();
  const detach = attachTextEditing(element, { limit, onChanged });
  select(element, initial.length);
  return { element, onChanged, detach };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('attachTextEditing', () => {
  it('reports the whole text after every edit', () => {
    const { element, onChanged } = field();
    typeText(element, '32');
    expect(onChanged.mock.calls).toEqual([['3'], ['32']]);
  });

  it('refuses an 11th character typed into a full field, keeping text and caret, and reports nothing', () => {
    const { element, onChanged } = field('1234567890');
    select(element, 4);
    typeText(element, '9');
    expect(element.value).toBe('1234567890');
    expect(element.selectionStart).toBe(4);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the first 10 of 14 pasted digits and reports them once', () => {
    const { element, onChanged } = field('');
    pasteText(element, '03001234567890');
    expect(element.value).toBe('0300123456');
    expect(element.selectionStart).toBe(10);
    expect(onChanged.mock.calls).toEqual([['0300123456']]);
  });

  it('cuts a paste over a selection of a full field instead of refusing it', () => {
    const { element, onChanged } = field('1234567890');
    select(element, 0, 10);
    // Replacing the selection frees all 10 places, so the first 10 of the 14 pasted characters
    // fit.
    pasteText(element, 'abcdefghijklmn');
    expect(element.value).toBe('abcdefghij');
    expect(onChanged).toHaveBeenLastCalledWith('abcdefghij');
  });

  it('counts a flag as one character', () => {
    const { element } = field('12345678');
    // The 8 characters plus the flag make 9 and the '9' makes 10, so the second flag is refused
    // whole.
    typeText(element, `${flag}9${flag}`);
    expect(element.value).toBe(`12345678${flag}9`);
  });

  it('keeps letters in a field meant for digits', () => {
    const { element, onChanged } = field('');
    typeText(element, '12abc');
    expect(element.value).toBe('12abc');
    expect(onChanged).toHaveBeenLastCalledWith('12abc');
  });

  it('lets a composition run past the limit and cuts it when committed', () => {
    const { element, onChanged } = field('12345678');
    composeText(element, ['a', 'ab', 'abc']);
    expect(element.value).toBe('12345678ab');
    // The 11 characters of '12345678abc' are reported while composing; the commit cuts them to 10
    // and adds the fourth report.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual([
      '12345678a',
      '12345678ab',
      '12345678abc',
      '12345678ab',
    ]);
  });

  it('refuses a composition into a full field as a whole', () => {
    const { element, onChanged } = field('1234567890');
    composeText(element, ['x', 'xy']);
    expect(element.value).toBe('1234567890');
    // Only the last report is checked: the owner must end with the old text, whatever it heard
    // during the composition.
    expect(onChanged).toHaveBeenLastCalledWith('1234567890');
  });

  it('takes any length without a limit, line breaks included', () => {
    const { element, onChanged } = field('', { tag: 'textarea' });
    const long = `${'line one '.repeat(20)}\nline two`;
    pasteText(element, long);
    expect(element.value).toBe(long);
    expect(onChanged).toHaveBeenLastCalledWith(long);
  });

  it('stops listening once detached', () => {
    const { element, onChanged, detach } = field('');
    detach();
    typeText(element, '1');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
