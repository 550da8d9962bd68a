// What the start's notice says about a store that lost records or a damaged storage file.
import { describe, expect, it } from 'vitest';
import { problemText } from '../../src/app/book_notice';
import type { BookProblem } from '../../src/db';

/**
 * The base is a male store that expected 300 records and found none, with no file kept. A case
 * states just the fields it is about, which win because they are spread last.
 */
const problem = (changes: Partial<BookProblem>): BookProblem => ({
  fileName: 'notes.db',
  found: 0,
  expected: 300,
  writtenAt: '2026-12-20T05:12:00.000Z',
  kept: [],
  ...changes,
});

describe('problemText', () => {
  // The file name decides between "male" and "female", and a null writtenAt drops the date from
  // the sentence. The pattern fixes the date and minutes of the 05:12 UTC stamp but takes any
  // hour. Sizes count in 1024s: 40,000 bytes / 1024 = 39.06, shown as 39 KB.
  it.each([
    {
      case: 'a store that opened empty after a damaged header',
      problem: problem({
        kept: [{ damage: 'dropped', fileName: 'notes.db', keptAs: 'k', bytes: 3 * 1024 * 1024 }],
      }),
      lines: [
        /^There were 300 male records when they were last saved, on 20 December 2026 at \d\d:12\. Now none are found\.$/,
        /^Their storage file was damaged, so it opened empty\. What it held \(3\.0 MB\) was kept, unchanged, outside the storage\.$/,
      ],
    },
    {
      case: 'a store with some records missing',
      problem: problem({ fileName: 'notesfemale.db', found: 250, writtenAt: null }),
      lines: [/^There were 300 female records\. Now only 250 are found\.$/],
    },
    {
      case: 'a damaged header that still opens',
      problem: problem({
        found: 300,
        kept: [{ damage: 'digest', fileName: 'notes.db', keptAs: 'k', bytes: 40_000 }],
      }),
      lines: [
        /^The male records: 300 found\.$/,
        /^The storage file's header was damaged, but it still opens\. A copy of it \(39 KB\) was kept\.$/,
      ],
    },
  ])('$case', ({ problem: given, lines }) => {
    const text = problemText(given);
    // The loop below walks the expected patterns, so an extra sentence in the text would go
    // unnoticed without this length check.
    expect(text).toHaveLength(lines.length);
    for (const [index, line] of lines.entries()) expect(text[index]).toMatch(line);
  });
});
