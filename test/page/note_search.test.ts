import { describe, expect, it } from 'vitest';
import { matchesSearch, nameSearch, sortByName } from '../../src/page/common/note_search';

describe('sortByName', () => {
  it.each([
    { names: ['ali', 'Zain', 'Bilal'], sorted: ['Bilal', 'Zain', 'ali'] },
    // Code units, not locale order: accented and non-Latin letters follow every ASCII letter.
    { names: ['Émile', 'zoe', 'Adam', 'علی'], sorted: ['Adam', 'zoe', 'Émile', 'علی'] },
    // A blank and digits come before letters; a prefix comes before its extensions.
    { names: ['Ali Raza', 'Ali', '7 Stars', 'AliRaza'], sorted: ['7 Stars', 'Ali', 'Ali Raza', 'AliRaza'] },
    // Surrogate pairs compare by their UTF-16 units (U+1F600 > U+FFFD by code point, but D83D < FFFD).
    { names: ['\uFFFD', '😀'], sorted: ['😀', '\uFFFD'] },
    { names: [], sorted: [] },
  ])('orders $names as $sorted', ({ names, sorted }) => {
    const records = names.map((title, id) => ({ id, title }));
    expect(sortByName(records, (record) => record.title).map((record) => record.title)).toEqual(sorted);
  });

  it('leaves the given list as it was', () => {
    const records = [{ title: 'b' }, { title: 'a' }];
    sortByName(records, (record) => record.title);
    expect(records.map((record) => record.title)).toEqual(['b', 'a']);
  });
});

describe('matchesSearch', () => {
  const names = ['Bilal', 'Khalid', 'Zain', 'ali', 'Sara Ahmed', 'Sarah'];
  it.each([
    { search: '', shown: names },
    { search: 'AL', shown: ['Bilal', 'Khalid', 'ali'] },
    { search: 'al', shown: ['Bilal', 'Khalid', 'ali'] },
    // Not trimmed: a blank followed by an a, in either case.
    { search: ' a', shown: ['Sara Ahmed'] },
    { search: ' ', shown: ['Sara Ahmed'] },
    // Only the name is searched, never the phone number.
    { search: '0300', shown: [] },
    { search: 'xyz', shown: [] },
    // Regular-expression characters are plain text.
    { search: '.*[(', shown: [] },
  ])('"$search" shows $shown', ({ search, shown }) => {
    expect(names.filter((name) => matchesSearch(name, search))).toEqual(shown);
  });

  it.each([
    // Titlecase digraph: lower-cases to ǆ, upper-cases to Ǆ; every form finds the others.
    { name: 'ǅemal', search: 'ǆ', matches: true },
    { name: 'ǅemal', search: 'Ǆ', matches: true },
    { name: 'ǆemal', search: 'ǅ', matches: true },
    // German ß upper-cases to SS: found only by the upper-case test.
    { name: 'Straße', search: 'SS', matches: true },
    { name: 'Straße', search: 'ss', matches: true },
    { name: 'STRASSE', search: 'ß', matches: true },
    { name: 'Strasse', search: 'ẞ', matches: false },
    // Greek final sigma: lower case keeps ς and σ apart, upper case joins them in Σ.
    { name: 'ΟΔΟΣ', search: 'σ', matches: true },
    { name: 'οδος', search: 'Σ', matches: true },
    // Locale-independent: dotted/dotless i are not folded the Turkish way.
    { name: 'IŞIK', search: 'ı', matches: true },
    { name: 'işık', search: 'I', matches: true },
    { name: 'Kaya', search: 'İ', matches: false },
    // Scripts without case match only as typed.
    { name: 'محمد علی', search: 'علی', matches: true },
    { name: 'محمد علی', search: 'على', matches: false },
  ])('"$search" in "$name": $matches', ({ name, search, matches }) => {
    expect(matchesSearch(name, search)).toBe(matches);
  });
});

describe('nameSearch over a typing session', () => {
  const names = ['Khalid', 'khan', 'Zain', 'Straße', 'STRASSE', 'ΑΣΑ', 'ας', 'Shah Khan'];
  // Typed forwards, letters deleted, retyped: each answer as for that text alone.
  it('gives every text of the session the names that match it', () => {
    const session: [string, readonly string[]][] = [
      ['k', ['Khalid', 'khan', 'Shah Khan']],
      ['kh', ['Khalid', 'khan', 'Shah Khan']],
      ['kha', ['Khalid', 'khan', 'Shah Khan']],
      ['khan', ['khan', 'Shah Khan']],
      [' khan', ['Shah Khan']],
      ['khan', ['khan', 'Shah Khan']],
      ['kha', ['Khalid', 'khan', 'Shah Khan']],
      ['khal', ['Khalid']],
      ['', names],
      ['ss', ['Straße', 'STRASSE']],
      ['ß', ['Straße', 'STRASSE']],
      ['ße', ['Straße', 'STRASSE']],
      ['sse', ['Straße', 'STRASSE']],
      ['ΑΣ', ['ΑΣΑ', 'ας']],
      ['ΑΣΑ', ['ΑΣΑ']],
      ['ΑΣ', ['ΑΣΑ', 'ας']],
    ];
    const search = nameSearch(names);
    for (const [text, shown] of session) {
      expect(
        search(text).map((index) => names[index]),
        text,
      ).toEqual(shown);
    }
  });
});
