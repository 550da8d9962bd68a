/*
 * Checks the CSV export from a single cell up to the rows of a book. csvCell guards and quotes one
 * value, csvText joins header and rows into the file's text, and csvHeader and csvRows take labels
 * and cells from a kind. The last two must agree on column order, since nothing else ties a value
 * to its label.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from '../../src/backup/csv';
import { csvHeader, csvRows } from '../../src/backup/csv_export';
import { femaleKind } from '../../src/kind/female';
import { maleKind } from '../../src/kind/male';
import { LocalDateTime, Note } from '../../src/model/note';

describe('csvCell', () => {
  // Only the first character calls for the apostrophe, so 12-5 stays as it is. The guard goes in
  // before the quoting: =1,2 first becomes '=1,2 and is then wrapped because of its comma.
  it.each([
    ['plain', 'Ali', 'Ali'],
    ['Urdu', 'علی', 'علی'],
    ['a comma', 'a,b', '"a,b"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a leading plus', '+923001234567', "'+923001234567"],
    ['a leading minus', '-5', "'-5"],
    ['a leading at', '@cmd', "'@cmd"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', `"'\rx"`],
    ['a guarded formula that also needs quotes', '=1,2', `"'=1,2"`],
    ['a minus later in the text', '12-5', '12-5'],
    ['nothing', '', ''],
  ])('%s', (_, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  it('writes a byte-order mark, CRLF after every row', () => {
    // The byte-order mark tells spreadsheet programs that the text is UTF-8, which Urdu names
    // depend on.
    expect(csvText(['A', 'B'], [['1', '2']])).toBe('\uFEFFA,B\r\n1,2\r\n');
  });
});

describe('CSV of the book', () => {
  it.each([
    [maleKind, ['Name', 'Number', 'Length', 'Arm', 'Shoulder', 'Collar', 'Chest', 'Lap', 'Pant', 'Paincha']],
    [
      femaleKind,
      [
        'Name',
        'Number',
        'Length',
        'Arm',
        'Arm Round',
        'Arm Hole',
        'Chest',
        'Waist',
        'Hips',
        'Lap',
        'Side',
        'Neck',
        'Pant',
        'Paincha',
        'Pant width',
      ],
    ],
  ])('$name: the header is the form labels in form order', (kind, start) => {
    expect(csvHeader(kind)).toEqual([...start, 'Further Information', 'Saved at']);
  });

  it('has one row per record in name order, cells under their labels, the time text last', () => {
    // `second` sets the identifier, the number's last digit and the time. Record 9 also gets
    // microseconds, so both forms of the time text appear, .000 and .123456.
    const make = (title: string, second: number, chest: string) =>
      new Note({
        id: second,
        title,
        number: `0300${second}`,
        description: `notes of ${title}`,
        time: LocalDateTime.of(2024, 3, 3, 14, 5, second, second === 9 ? 123456 : 0),
        height: 'h',
        arm: 'a',
        teera: 't',
        koller: 'k',
        chest,
        ghaira: 'g',
        shalwar: 's',
        paincha: 'p',
      });
    // Zain is passed before Ali, so the expected order can only come from sorting by name.
    const rows = csvRows(maleKind, [make('Zain', 9, '40'), make('Ali', 1, '38')]);
    expect(rows).toEqual([
      ['Ali', '03001', 'h', 'a', 't', 'k', '38', 'g', 's', 'p', 'notes of Ali', '2024-03-03T14:05:01.000'],
      [
        'Zain',
        '03009',
        'h',
        'a',
        't',
        'k',
        '40',
        'g',
        's',
        'p',
        'notes of Zain',
        '2024-03-03T14:05:09.123456',
      ],
    ]);
  });
});
