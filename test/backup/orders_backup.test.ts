/*
 * Follows orders through backup, restore and CSV export together with the records they belong to.
 * An order points to its customer by kind, identifier and time text, so a restore that renumbers
 * records must also redirect their orders. The tests pack a book, set a new SQLite engine to get
 * an empty one, preview the file and then replace or add. ordersWithCustomers looks up each
 * order's record afterwards, which shows whether the link survived.
 */
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { addMissing, makeBackup, previewImport, replaceAll, type SafetyCopies } from '../../src/backup/book';
import { makeCsvFiles } from '../../src/backup/csv_export';
import { sha256Hex } from '../../src/backup/format';
import { NotesDatabase, NotesDatabaseFemale } from '../../src/db/notes_database';
import { OrdersDatabase } from '../../src/db/orders_database';
import { setSqliteEngine } from '../../src/db/sqlite/client';
import { LocalDateTime, Note, NoteFemale, noteFemaleTextFields, noteTextFields } from '../../src/model/note';
import { Order, type OrderData } from '../../src/model/order';
import { orderData } from '../orders/support';
import {
  createNodeSqliteHost,
  makeDatabaseFile,
  nodeSqlite,
  nodeSqliteForEachTest,
} from '../support/node_sqlite';

nodeSqliteForEachTest();

const at = (day: number) => LocalDateTime.of(2024, 3, day, 14, 5, 9);
const male = (title: string, day: number) =>
  new Note({
    ...Object.fromEntries(noteTextFields.map((field) => [field, ''])),
    title,
    number: `0300 ${day}`,
    time: at(day),
  } as never);
const female = (title: string, day: number) =>
  new NoteFemale({
    ...Object.fromEntries(noteFemaleTextFields.map((field) => [field, ''])),
    titlefemale: title,
    timefemale: at(day),
  } as never);

const orders = () => OrdersDatabase.instance;
const copies: SafetyCopies = { keep: async () => undefined };
const asFile = (bytes: Uint8Array, name: string) => new File([bytes as Uint8Array<ArrayBuffer>], name);

/** An order of the stored record, with its customer's fields taken from it. */
const orderOf = (record: Note | NoteFemale, changes: Partial<OrderData> = {}) => {
  const isMale = record instanceof Note;
  return new Order(
    orderData({
      kind: isMale ? 'male' : 'female',
      noteId: (isMale ? record.id : record.idfemale) as number,
      noteTime: String(isMale ? record.time : record.timefemale),
      customer: isMale ? record.title : record.titlefemale,
      ...changes,
    }),
  );
};

/** Each order as [garment, the name of the record its identifier finds now]. */
async function ordersWithCustomers(): Promise<[string, string | null][]> {
  const result: [string, string | null][] = [];
  for (const order of await orders().readAllNotes()) {
    const store = order.kind === 'male' ? NotesDatabase.instance : NotesDatabaseFemale.instance;
    // A failed read becomes null, so an order whose record is gone is listed without a name
    // instead of ending the whole lookup.
    const record = await store.readNote(order.noteId).catch(() => null);
    const row = record?.toJson();
    const found = row && String(row.time ?? row.timefemale);
    // Finding the identifier is not enough, since another record may hold it now. The name counts
    // only if the record's time text equals the one in the order.
    const name = row && found === order.noteTime ? String(row.title ?? row.titlefemale) : null;
    result.push([order.garment, name]);
  }
  // The default sort compares the pairs as text, such as "Coat,Bilal", so the result goes by
  // garment and does not depend on the order in which the store lists them.
  return result.sort();
}

describe('orders in backups', () => {
  it('a backup holds orders.db, and replacing from it gives every order back with its customer', async () => {
    const [ali, bilal] = await NotesDatabase.instance.createAll([male('Ali', 1), male('Bilal', 2)]);
    const [sana] = await NotesDatabaseFemale.instance.createAll([female('Sana', 3)]);
    await orders().createAll([
      orderOf(ali as Note, { garment: 'Kurta' }),
      orderOf(bilal as Note, { garment: 'Coat', status: 'Delivered' }),
      orderOf(sana as NoteFemale, { garment: 'Frock', paid: 3000, price: 3000 }),
    ]);
    const before = (await orders().readAllNotes()).map((order) => order.toJson());
    const { file, manifest } = await makeBackup(new Date(2026, 11, 20));
    expect(manifest).toMatchObject({ format: 2, counts: { male: 2, female: 1, orders: 3 } });
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    const listed = manifest.files.find((entry) => entry.name === 'orders.db');
    expect(listed).toMatchObject({ kind: 'orders', table: 'orders', records: 3 });
    // The manifest's digest must be that of the bytes actually packed, because a preview refuses a
    // database that does not match it.
    expect(listed?.sha256).toBe(await sha256Hex(entries['orders.db'] as Uint8Array));

    // Site data cleared: an empty book.
    setSqliteEngine(await createNodeSqliteHost());
    const preview = await previewImport(file);
    expect(preview.orders).toMatchObject({ already: 0 });
    expect(preview.orders?.orders).toHaveLength(3);
    // `added` counts customer records only, two male and one female. The three orders are counted
    // separately.
    expect(await replaceAll(preview, copies)).toMatchObject({ added: 3, orders: 3 });
    expect((await orders().readAllNotes()).map((order) => order.toJson())).toEqual(before);
    expect(await ordersWithCustomers()).toEqual([
      ['Coat', 'Bilal'],
      ['Frock', 'Sana'],
      ['Kurta', 'Ali'],
    ]);
  });

  it('"Add missing records" attaches the added orders to the records as renumbered, and adds no order twice', async () => {
    const [ali, bilal] = await NotesDatabase.instance.createAll([male('Ali', 1), male('Bilal', 2)]);
    await orders().createAll([
      orderOf(ali as Note, { garment: 'Kurta' }),
      orderOf(bilal as Note, { garment: 'Coat' }),
    ]);
    const { file } = await makeBackup();

    // Another phone: its own records first, so the added ones get other identifiers; Bilal's coat is there.
    setSqliteEngine(await createNodeSqliteHost());
    // Zain takes the identifier that Ali had in the backed-up book. If the Kurta were added with
    // its old identifier, it would point to Zain's record.
    const [zain, bilalHere] = await NotesDatabase.instance.createAll([male('Zain', 9), male('Bilal', 2)]);
    // This coat differs from the backup's in status, yet it must be recognised as the same order.
    await orders().create(orderOf(bilalHere as Note, { garment: 'Coat', status: 'Ready' }));
    const preview = await previewImport(file);
    expect(preview.orders).toMatchObject({ already: 1 });
    // Ali is the record added, Bilal the one already here, and the Kurta the only order added.
    expect(await addMissing(preview)).toEqual({ added: 1, already: 1, orders: 1 });
    const aliNow = (await NotesDatabase.instance.readAllNotes()).find((note) => note.title === 'Ali');
    expect(aliNow?.id).not.toBe(ali?.id);
    expect(zain?.id).toBe(ali?.id);
    expect(await ordersWithCustomers()).toEqual([
      ['Coat', 'Bilal'],
      ['Kurta', 'Ali'],
    ]);
    // The status set on this phone stays: adding missing orders does not overwrite one that is
    // already there.
    expect((await orders().readAllNotes()).find((order) => order.garment === 'Coat')?.status).toBe('Ready');
  });

  it('a backup from before orders restores its records and leaves the orders as they are', async () => {
    await NotesDatabase.instance.create(male('Ali', 1));
    const { file } = await makeBackup();
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    const manifest = JSON.parse(strFromU8(entries['backup.json'] as Uint8Array));
    // Format 1 is imitated by taking orders.db out of both the archive and the manifest's list.
    // The two note databases keep their bytes, so their digests still match.
    const formatOne = zipSync({
      'backup.json': new TextEncoder().encode(
        JSON.stringify({
          ...manifest,
          format: 1,
          files: manifest.files.filter((entry: { name: string }) => entry.name !== 'orders.db'),
        }),
      ),
      'notes.db': entries['notes.db'] as Uint8Array,
      'notesfemale.db': entries['notesfemale.db'] as Uint8Array,
    });

    setSqliteEngine(await createNodeSqliteHost());
    const [other] = await NotesDatabase.instance.createAll([male('Other', 5)]);
    await orders().create(orderOf(other as Note, { garment: 'Shirt' }));
    const preview = await previewImport(asFile(formatOne, 'old-backup.zip'));
    // Undefined means that the file says nothing about orders, which differs from an empty list:
    // replacing with an empty list would clear the orders here.
    expect(preview.orders).toBeUndefined();
    expect(await replaceAll(preview, copies)).toEqual({ added: 1, already: 0 });
    expect((await NotesDatabase.instance.readAllNotes()).map((note) => note.title)).toEqual(['Ali']);
    // The Shirt stays even though the record it belonged to has just been replaced.
    expect((await orders().readAllNotes()).map((order) => order.garment)).toEqual(['Shirt']);
  });

  it('refuses a backup whose orders break the rules of an order, and changes nothing', async () => {
    const [ali] = await NotesDatabase.instance.createAll([male('Ali', 1)]);
    await orders().create(orderOf(ali as Note));
    const { file } = await makeBackup();
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    // In its place an orders.db made outside the app, without the table's checks, with an unknown step.
    const broken = makeDatabaseFile(
      await nodeSqlite(),
      [
        'CREATE TABLE orders (_id INTEGER PRIMARY KEY, kind, note_id, note_time, customer, number, garment, quantity, price, paid, received, due, status, notes, changed)',
        `INSERT INTO orders VALUES (1, 'male', 1, 't', 'Ali', '0300', 'Kurta', 1, 10, 0, '2026-12-01', '2026-12-02', 'Lost', '', 't')`,
      ],
      1,
    );
    const manifest = JSON.parse(strFromU8(entries['backup.json'] as Uint8Array));
    const listed = manifest.files.find((entry: { name: string }) => entry.name === 'orders.db');
    // The digest is brought in line with the new database. Otherwise the file would be refused as
    // damaged before its orders were read.
    listed.sha256 = await sha256Hex(broken);
    // The old entries are spread first, so the manifest and orders.db written after them take
    // their place.
    const file2 = zipSync({
      ...entries,
      'backup.json': new TextEncoder().encode(JSON.stringify(manifest)),
      'orders.db': broken,
    });

    setSqliteEngine(await createNodeSqliteHost());
    // The refusal comes from the preview itself, so there is nothing that replaceAll or addMissing
    // could be given.
    await expect(previewImport(asFile(file2, 'broken.zip'))).rejects.toThrow(
      'The table orders holds an order that cannot be read: "status" must be one of the steps.',
    );
    expect(await orders().readAllNotes()).toEqual([]);
  });

  it('"Export CSV" adds the orders as stitchly-orders-<date>.csv', async () => {
    const [ali] = await NotesDatabase.instance.createAll([male('Ali', 1)]);
    // The garment begins like a formula and the notes hold a comma and quotes, so one row
    // exercises both the apostrophe guard and the quoting.
    await orders().create(orderOf(ali as Note, { garment: '=Kurta', notes: 'two, "pockets"' }));
    const files = await makeCsvFiles(new Date(2026, 11, 20, 9));
    expect(files.map((file) => file.name)).toEqual([
      'stitchly-male-2026-12-20.csv',
      'stitchly-female-2026-12-20.csv',
      'stitchly-orders-2026-12-20.csv',
    ]);
    const text = await (files[2] as File).text();
    // The mark is optional in the pattern because decoding a file as text may already have dropped
    // it.
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(
      'Customer,Number,Kind,Garment,Quantity,Price,Paid,Balance,Received,Due,Status,Notes,Changed at',
    );
    // The balance is worked out as price less paid, 3000 - 1000 = 2000. The number is the order's
    // own and not the "0300 1" of Ali's record.
    expect(lines[1]).toBe(
      `Ali,0300-1234567,male,'=Kurta,2,3000,1000,2000,2026-12-18,2026-12-24,Received,"two, ""pockets""",2026-12-18T09:00:00.000`,
    );
    // The line break after the last row leaves one empty piece when the text is split, which also
    // shows that no second order follows.
    expect(lines[2]).toBe('');
  });
});
