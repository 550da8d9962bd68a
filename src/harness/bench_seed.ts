/**
 * Helpers of the benchmark on the harness page (never shipped): a bulk seed through the stores' own
 * `createAll` (one transaction), and side-by-side timings of a store operation and the same statement
 * sent straight to SQLite in the worker, whose reply is all the store adds its work to.
 */

import { seededRandom } from '../../tools/seeded_random.mjs';
import type { NotesStore, SqlValue } from '../db';
import { femaleKind } from '../kind/female';
import { type Kind, recordsOf } from '../kind/kind';
import { maleKind } from '../kind/male';
import { LocalDateTime, type Note, type NoteFemale } from '../model/note';
import type { RecordSchema } from '../model/record';

type KindName = 'male' | 'female';

const FIRST = [
  'Ahmed',
  'Ali',
  'Bilal',
  'Danish',
  'Fahad',
  'Faisal',
  'Hamza',
  'Hassan',
  'Imran',
  'Junaid',
  'Kamran',
  'Khalid',
  'Muhammad',
  'Nadeem',
  'Naveed',
  'Omar',
  'Qasim',
  'Rashid',
  'Saad',
  'Salman',
  'Shahid',
  'Tariq',
  'Umar',
  'Usman',
  'Waqas',
  'Yasir',
  'Zain',
  'Zubair',
  'Ayesha',
  'Bushra',
  'Fatima',
  'Hina',
  'Iqra',
  'Kiran',
  'Mahnoor',
  'Maryam',
  'Nadia',
  'Rabia',
  'Saba',
  'Sana',
  'Sadia',
  'Zara',
];
const LAST = [
  'Khan',
  'Ahmed',
  'Akhtar',
  'Ashraf',
  'Aslam',
  'Baig',
  'Butt',
  'Chaudhry',
  'Farooq',
  'Hussain',
  'Iqbal',
  'Javed',
  'Malik',
  'Mirza',
  'Nawaz',
  'Qureshi',
  'Rana',
  'Raza',
  'Saeed',
  'Shah',
  'Sheikh',
  'Siddiqui',
];

// Seeded, so every run seeds the same records.
const generator = seededRandom;

/** Customers' names as a shop writes them: mostly "First Last", some in lower case, some with a town. */
function customerName(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  let name = `${pick(FIRST)} ${pick(LAST)}`;
  if (random() < 0.15) name += ` ${Math.floor(random() * 90) + 10}`;
  if (random() < 0.1) name = name.toLowerCase();
  return name;
}

const measure = (random: () => number) => String(Math.floor(random() * 30) + 10 + (random() < 0.5 ? 0.5 : 0));

/** Texts of one record, keyed by field; the time is given by the caller. */
function texts(fields: readonly string[], titleField: string, numberField: string, random: () => number) {
  const values: Record<string, string> = {};
  for (const field of fields) values[field] = measure(random);
  values[titleField] = customerName(random);
  values[numberField] = `03${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
  return values;
}

interface BenchKind<R extends Note | NoteFemale> {
  store(): NotesStore<R>;
  readonly schema: RecordSchema<string, string, string>;
  readonly titleColumn: string;
  make(random: () => number, time: LocalDateTime): R;
}

/** The seed's view of a kind: its store and schema, and records with seeded texts. */
function benchKind<R extends Note | NoteFemale>(kind: Kind<R>, description: string): BenchKind<R> {
  const records = recordsOf(kind);
  return {
    store: () => kind.store(),
    schema: kind.record.schema,
    // Both kinds' title columns bear the title field's name.
    titleColumn: kind.fields.title,
    make(random, time) {
      const values = texts(kind.stateFields, kind.fields.title, kind.fields.number, random);
      values[kind.fields.description] = description;
      return records.make(values, time);
    },
  };
}

const male = benchKind<Note>(maleKind, 'Collar soft, two pockets');
const female = benchKind<NoteFemale>(femaleKind, 'Loose fit, lace on sleeves');

/** Records of the seed, oldest first: one per minute from the start of 2024, with microseconds. */
function seedRecords<R extends Note | NoteFemale>(kind: BenchKind<R>, count: number, seed = 1): R[] {
  const random = generator(kind === male ? seed : seed + 1000);
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 60_000);
    const time = LocalDateTime.of(
      at.getUTCFullYear(),
      at.getUTCMonth() + 1,
      at.getUTCDate(),
      at.getUTCHours(),
      at.getUTCMinutes(),
      0,
      (i * 7919) % 1_000_000,
    );
    return kind.make(random, time);
  });
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The statements the store runs, written out here so they can go to the worker without the store. */
function statements(kind: BenchKind<Note | NoteFemale>) {
  const { table, rowOrder, time, id } = kind.schema;
  return {
    readAll: `SELECT * FROM ${quote(table)} ORDER BY ${quote(time.column)} ASC`,
    insert: `INSERT INTO ${quote(table)} (${rowOrder.map(quote).join(', ')}) VALUES (${rowOrder
      .map(() => '?')
      .join(', ')}) RETURNING ${quote(id.column)}`,
    deleteFrom: `DELETE FROM ${quote(table)} WHERE ${quote(id.column)} >= ?`,
    count: `SELECT count(*), max(${quote(id.column)}) FROM ${quote(table)}`,
  };
}

const elapsed = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
};

/** Counts the records made for timed inserts, so each one is new. */
let made = 0;

async function seed<R extends Note | NoteFemale>(kind: BenchKind<R>, count: number) {
  const records = seedRecords(kind, count);
  const [ms] = await elapsed(() => kind.store().createAll(records));
  const titles = records.map((r) => r.toJson()[kind.titleColumn] as string);
  // The list's order: plain UTF-16 comparison of the names.
  titles.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { ms, first: titles[0], count: await countRows(kind) };
}

async function countRows<R extends Note | NoteFemale>(kind: BenchKind<R>): Promise<number> {
  const db = await kind.store().database;
  return Number((await db.exec(statements(kind).count)).rows[0]?.[0]);
}

/** Runs two timed steps in the order asked, so neither always has the warmer start. */
async function pair<A, B>(first: 'store' | 'raw', store: () => Promise<A>, raw: () => Promise<B>) {
  if (first === 'store') {
    const a = await elapsed(store);
    return { store: a, raw: await elapsed(raw) };
  }
  const b = await elapsed(raw);
  return { store: await elapsed(store), raw: b };
}

async function readAll<R extends Note | NoteFemale>(kind: BenchKind<R>, first: 'store' | 'raw') {
  const store = kind.store();
  const db = await store.database;
  const sql = statements(kind).readAll;
  const timed = await pair(
    first,
    () => store.readAllNotes(),
    () => db.exec(sql),
  );
  return { store: timed.store[0], raw: timed.raw[0], rows: timed.raw[1].rows.length };
}

async function insert<R extends Note | NoteFemale>(kind: BenchKind<R>, first: 'store' | 'raw') {
  const store = kind.store();
  const db = await store.database;
  const { insert: sql, deleteFrom } = statements(kind);
  made += 1;
  const [record, other] = seedRecords(kind, 2, 50_000 + made) as [R, R];
  const row = other.toJson();
  const binds = kind.schema.rowOrder.map((column) => (row[column] ?? null) as SqlValue);
  const timed = await pair(
    first,
    () => store.create(record),
    () => db.exec(sql, binds),
  );
  const ids = [timed.store[1].toJson()[kind.schema.id.column], timed.raw[1].rows[0]?.[0]].map(Number);
  await db.exec(deleteFrom, [Math.min(...ids)]);
  return { store: timed.store[0], raw: timed.raw[0] };
}

const benchSeed = {
  /** Fills the kind's store with `count` records in one transaction; yields the time and the first name in list order. */
  seed: (kind: KindName, count: number) => (kind === 'male' ? seed(male, count) : seed(female, count)),
  /** Rows in the kind's table. */
  count: (kind: KindName) => (kind === 'male' ? countRows(male) : countRows(female)),
  /** The store's `readAllNotes` and the same SELECT sent straight to the worker, in the order asked. */
  readAll: (kind: KindName, first: 'store' | 'raw') =>
    kind === 'male' ? readAll(male, first) : readAll(female, first),
  /**
   * The store's `create` and the same INSERT (autocommit, values bound) sent straight to the worker;
   * both rows are deleted again afterwards, untimed, so the table keeps its size.
   */
  insert: (kind: KindName, first: 'store' | 'raw') =>
    kind === 'male' ? insert(male, first) : insert(female, first),
};

declare global {
  interface Window {
    benchSeed: typeof benchSeed;
  }
}
window.benchSeed = benchSeed;
