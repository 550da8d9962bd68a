import { describe, expect, it } from 'vitest';
import { matchesSearch, nameSearch } from '../../src/page/common/note_search';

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
