// The saved lists' read: records by name in UTF-16 code units, all of them or the first few.
import { describe, expect, it } from 'vitest';
import { compareCodeUnits } from '../../src/db/sqlite/code_unit_collation';
import { encodeWtf8 } from '../../src/db/sqlite/text_codec';
import { type AnyRecord, recordsOf } from '../../src/kind/kind';
import { LocalDateTime } from '../../src/model/local_time';
import { nodeSqliteForEachTest } from '../support/node_sqlite';
import { kinds } from '../support/saved_harness';

nodeSqliteForEachTest();

/**
 * The rows are used twice: one at a time for the order, and all names together for the test of the
 * first n records.
 */
const orders = [
  { names: ['ali', 'Zain', 'Bilal'], sorted: ['Bilal', 'Zain', 'ali'] },
  // Code units, not locale order: accented and non-Latin letters follow every ASCII letter.
  { names: ['Émile', 'zoe', 'Adam', 'علی'], sorted: ['Adam', 'zoe', 'Émile', 'علی'] },
  // A blank and digits come before letters; a prefix comes before its extensions.
  { names: ['Ali Raza', 'Ali', '7 Stars', 'AliRaza'], sorted: ['7 Stars', 'Ali', 'Ali Raza', 'AliRaza'] },
  // Where UTF-8 byte order differs: a character beyond U+FFFF (a surrogate pair, D83D DE00) comes
  // before U+E000–U+FFFF, also after a common beginning.
  { names: ['\uFFFD', '😀'], sorted: ['😀', '\uFFFD'] },
  {
    names: ['Ali \uFF21', 'Ali 😀', 'Ali \uE000', 'Ali A'],
    sorted: ['Ali A', 'Ali 😀', 'Ali \uE000', 'Ali \uFF21'],
  },
  { names: ['\uD7FF', '𝐀', '\uE000'], sorted: ['\uD7FF', '𝐀', '\uE000'] },
  // Lone surrogates (kept as WTF-8): a lone low one (DC00) follows a pair's high half (D83D).
  { names: ['\uDC00', '😀', '\uD800'], sorted: ['\uD800', '😀', '\uDC00'] },
  { names: [], sorted: [] },
];

describe('compareCodeUnits', () => {
  const compare = (a: string, b: string) => {
    // Both texts lie in one array, the second right behind the first. That is why x.length appears
    // twice in the call: it is the length of the first text and also the start of the second. For
    // 'Ali' and 'Ali Raza' the second starts at 3 and is 8 bytes long.
    const [x, y] = [encodeWtf8(a), encodeWtf8(b)];
    const heap = new Uint8Array([...x, ...y]);
    // Only the sign of the result matters, so any negative or positive number is brought to -1 or
    // 1.
    return Math.sign(compareCodeUnits(heap, 0, x.length, x.length, y.length));
  };

  // The pair U+FFFD and 😀 shows why bytes cannot simply be compared: in UTF-8 they are EF BF BD
  // and F0 9F 98 80, so the emoji would come last, but its first code unit D83D is below FFFD, so
  // it must come first.
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['Ali', 'Ali', 0],
    ['Ali', 'Ali Raza', -1],
    ['é', 'e', 1],
    ['\uFFFD', '😀', 1],
    ['😀', '😁', -1],
    ['x\uE000y', 'x😀', 1],
    ['\uD800', '\uDBFF\uDFFF', -1],
    ['\uDC00', '\uDBFF\uDFFF', 1],
    ['', 'a', -1],
  ] as const)('orders %j against %j as %d', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0; the || 0 turns it back into plain 0.
    expect(compare(b, a)).toBe(-expected || 0);
  });
});

describe.each(kinds)('$name store: readNotesByName', ({ kind }) => {
  const records = recordsOf(kind);
  // Unless a test gives its own times, the index goes into the time's last part, so records with
  // equal names still differ in time. The index is also stored as the record's number.
  const save = (titles: readonly string[], time = (i: number) => LocalDateTime.of(2024, 5, 1, 10, 0, 0, i)) =>
    kind
      .store()
      .createAll(
        titles.map((title, i) =>
          records.make({ [kind.fields.title]: title, [kind.fields.number]: `${i}` }, time(i)),
        ),
      );
  const titles = (list: readonly AnyRecord[]) => list.map(records.title);

  it.each(orders)('lists $names as $sorted', async ({ names, sorted }) => {
    await save(names);
    expect(titles(await kind.store().readNotesByName())).toEqual(sorted);
  });

  it('gives as the first n records exactly the first n of the whole list, for every n', async () => {
    // The rows hold 23 names, and saving them twice gives 46 records. Each name then has an equal
    // partner, so some of the cuts at n fall between two equal names.
    const names = orders.flatMap((order) => order.names);
    await save([...names, ...names]);
    const whole = await kind.store().readNotesByName();
    expect(whole).toHaveLength(names.length * 2);
    // The < operator compares strings by UTF-16 code units, so this checks the store's order
    // against the language's own.
    expect(titles(whole)).toEqual(titles(whole).toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The range takes in both ends: 0 must give an empty list, and one more than the length must
    // give the whole list without failing.
    for (let n = 0; n <= whole.length + 1; n++) {
      const first = await kind.store().readNotesByName(n);
      // Identifiers are compared and not titles, because two equal names in swapped order would
      // look right by title.
      expect(first.map(records.id)).toEqual(whole.slice(0, n).map(records.id));
    }
  });

  // Each write changes what the first two places show. Adding 'Aamir' pushes 'Sara' out, renaming
  // 'Bilal' to 'Zubair' moves it behind 'Sara', and the other two leave fewer than two records.
  it.each<[string, (saved: AnyRecord[]) => Promise<unknown>, string[]]>([
    ['a new record', () => save(['Aamir']), ['Aamir', 'Bilal']],
    [
      'a renamed record',
      ([bilal]) => kind.store().update((bilal as AnyRecord).copy({ [kind.fields.title]: 'Zubair' })),
      ['Sara', 'Zubair'],
    ],
    ['a deleted record', ([bilal]) => kind.store().delete(records.id(bilal as AnyRecord)), ['Sara']],
    ['a book replaced', () => kind.store().replaceAll([]), []],
  ])(
    'shows the first screen as it is after %s, also once the file was closed between',
    async (_, write, after) => {
      const saved = await save(['Bilal', 'Sara']);
      expect(titles(await kind.store().readNotesByName(2))).toEqual(['Bilal', 'Sara']);
      // Closing here makes the next read start from the file, and the second close below does the
      // same after the write, so a first screen left over from before the write would be noticed.
      await kind.store().close();
      expect(titles(await kind.store().readNotesByName(2))).toEqual(['Bilal', 'Sara']);
      await write(saved);
      await kind.store().close();
      expect(titles(await kind.store().readNotesByName(2))).toEqual(after);
    },
  );

  it('gives a book of more than one page whole and in order', async () => {
    // 7919 and 12,003 have no common factor, so each number from 0 to 12,002 occurs exactly once
    // but out of order: Customer 0, Customer 7919, Customer 3835 and so on.
    const names = Array.from({ length: 12_003 }, (_, i) => `Customer ${(i * 7919) % 12_003}`);
    await save(names);
    const whole = titles(await kind.store().readNotesByName());
    expect(whole).toEqual(names.toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('orders equal names by time, then by identifier', async () => {
    // The seconds are 30, 10, 20 and 20, so the first record saved must come last, and the two at
    // 20 can be told apart only by their identifiers.
    const [late, early, same1, same2] = await save(['Sara', 'Sara', 'Sara', 'Sara'], (i) =>
      LocalDateTime.of(2024, 5, 1, 10, 0, i === 0 ? 30 : i === 1 ? 10 : 20, 0),
    );
    const ids = (await kind.store().readNotesByName()).map(records.id);
    expect(ids).toEqual([early, same1, same2, late].map((r) => records.id(r as AnyRecord)));
  });
});
