/*
 * Pins down how text is measured and limited in user-perceived characters (graphemes) rather than
 * UTF-16 code units. Counting and prefix cutting are tested alone first, then the edit rule, whose
 * expected values depend on both. Each case is a pure call with literal input, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { firstGraphemes, graphemeCount, limitEdit } from '../../src/widget/text_limit';

const flag = '\u{1F1F5}\u{1F1F0}'; // two regional indicators, one flag
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // man ZWJ woman ZWJ girl
const accented = 'e\u0301'; // e + combining acute

describe('graphemeCount', () => {
  // The last row is 14 code units (2 + 8 + 4) yet counts as 4, so neither `length` nor a code
  // point count would pass.
  it.each([
    ['', 0],
    ['3214', 4],
    [flag, 1],
    [family, 1],
    [accented, 1],
    ['\u0644\u0645\u0628\u0627\u0626\u06CC', 6],
    [`ab${family}${flag}`, 4],
  ])('%j has %i characters', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('firstGraphemes', () => {
  it('never splits a character made of several code units', () => {
    // A plain `slice(0, 3)` would end on half of a surrogate pair; here the third character takes
    // all 8 code units of the family.
    expect(firstGraphemes(`12${family}34`, 3)).toBe(`12${family}`);
    // Six regional indicators in a row must pair up from the start, so two characters are four
    // indicators.
    expect(firstGraphemes(`${flag}${flag}${flag}`, 2)).toBe(`${flag}${flag}`);
  });
});

describe('limitEdit', () => {
  const ten = '1234567890';
  const fifty = 'N'.repeat(50);
  // Refusing and cutting often give the same text, so a few rows tell them apart. Typing `x` into
  // the middle of a full field must give back `1234567890`, where a cut would give `12345x6789`.
  // With a selection the 13 characters are cut to 10 instead. A stored text of 12 is already over
  // the limit, so its edit is cut to 10 rather than restored.
  it.each([
    {
      why: 'an edit within the limit stands',
      before: '12',
      selected: false,
      edited: '123',
      limit: 10,
      kept: '123',
    },
    {
      why: 'deleting always stands',
      before: ten,
      selected: false,
      edited: '123456789',
      limit: 10,
      kept: '123456789',
    },
    {
      why: 'typing an 11th character is refused',
      before: ten,
      selected: false,
      edited: `${ten}1`,
      limit: 10,
      kept: ten,
    },
    {
      why: 'typing into the middle of a full field is refused',
      before: ten,
      selected: false,
      edited: '12345x67890',
      limit: 10,
      kept: ten,
    },
    {
      why: 'pasting 14 digits into an empty field keeps the first 10',
      before: '',
      selected: false,
      edited: '03001234567890',
      limit: 10,
      kept: '0300123456',
    },
    {
      why: 'pasting over a selection in a full field is cut, not refused',
      before: ten,
      selected: true,
      edited: '1ABCDEFGHIJKL',
      limit: 10,
      kept: '1ABCDEFGHI',
    },
    {
      why: 'the Name stops at 50',
      before: fifty,
      selected: false,
      edited: `${fifty}x`,
      limit: 50,
      kept: fifty,
    },
    {
      why: 'a paste past 50 is cut to 50',
      before: 'N'.repeat(45),
      selected: false,
      edited: `${'N'.repeat(45)}abcdefghij`,
      limit: 50,
      kept: `${'N'.repeat(45)}abcde`,
    },
    {
      why: 'a flag is one character: 9 digits and a flag fit in 10',
      before: '123456789',
      selected: false,
      edited: `123456789${flag}`,
      limit: 10,
      kept: `123456789${flag}`,
    },
    {
      why: 'a flag as the 11th character is refused',
      before: ten,
      selected: false,
      edited: `${ten}${flag}`,
      limit: 10,
      kept: ten,
    },
    {
      why: 'a cut keeps a ZWJ family whole',
      before: '12345678',
      selected: false,
      edited: `12345678${family}${family}`,
      limit: 10,
      kept: `12345678${family}${family}`,
    },
    {
      why: 'a cut drops the family that does not fit',
      before: '123456789',
      selected: false,
      edited: `123456789${family}${family}`,
      limit: 10,
      kept: `123456789${family}`,
    },
    {
      why: 'an over-long stored text is cut at its next edit',
      before: '123456789012',
      selected: false,
      edited: '1234567890123',
      limit: 10,
      kept: ten,
    },
  ])('$why', ({ before, selected, edited, limit, kept }) => {
    expect(limitEdit({ text: before, selected }, edited, limit)).toBe(kept);
  });
});
