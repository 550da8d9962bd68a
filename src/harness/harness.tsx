/**
 * A page for driving the data layer from end-to-end tests, benchmarks and the soak run; it is built only
 * in `--mode harness` and never ships. It starts the worker as the app does and puts the stores, records
 * and a few helpers on `window.harness`.
 *
 * Query parameters: `storage=memory` (files in memory, as without lasting storage); `gate` (draws the
 * tab gate and the storage notice around a small status text, as the app would).
 */
import { createRoot } from 'react-dom/client';
import { StorageNotice } from '../app/storage_notice';
import { TabGate } from '../app/tab_gate';
import {
  dataOwnership,
  NotesDatabase,
  NotesDatabaseFemale,
  STORE_FILES,
  sqliteEngine,
  startSqlite,
  storageStatus,
} from '../db';
import { LocalDateTime, Note, NoteFemale, NoteFields, NoteFieldsFemale } from '../model/note';
import type { RecordSchema } from '../model/record';
import './bench_seed';
import './orders_seed';

const params = new URLSearchParams(location.search);
const workers: Worker[] = [];

startSqlite({
  files: STORE_FILES,
  storage: params.get('storage') === 'memory' ? 'memory' : 'auto',
  onWorker: (worker) => workers.push(worker),
});

/** A record whose every text names `label` and the field, so a test can tell records apart. */
function makeRecord<R>(
  Type: { readonly schema: RecordSchema<string, string, string> } & (new (data: never) => R),
  label: string,
  time: LocalDateTime,
): R {
  const { texts, time: timeField } = Type.schema;
  const data = Object.fromEntries(texts.map(([field]) => [field, `${label} ${field}`]));
  return new Type({ ...data, [timeField.field]: time } as never);
}

const makeNote = (label: string, time = LocalDateTime.now()) => makeRecord(Note, label, time);
const makeNoteFemale = (label: string, time = LocalDateTime.now()) => makeRecord(NoteFemale, label, time);

const harness = {
  NotesDatabase,
  NotesDatabaseFemale,
  Note,
  NoteFemale,
  NoteFields,
  NoteFieldsFemale,
  LocalDateTime,
  makeNote,
  makeNoteFemale,
  storageStatus,
  ownership: dataOwnership,
  /** Runs one statement on a file of the databases directory, e.g. `PRAGMA integrity_check`. */
  async sql(fileName: string, sql: string): Promise<unknown[][]> {
    const store = fileName === 'notes.db' ? NotesDatabase.instance : NotesDatabaseFemale.instance;
    const db = await store.database;
    const { rows } = await db.exec(sql);
    return rows.map((row) => [...row]);
  },
  /** Stores a prepared file (bytes of a database) under a name not yet in use. */
  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    const { directory } = await sqliteEngine().call('start');
    await sqliteEngine().call('importFile', `${directory}/${fileName}`, bytes);
  },
  /** How long the worker took to be ready, as it reported. */
  async startReply() {
    return sqliteEngine().call('start');
  },
  /** Ends the current worker abruptly, as a crash would; the engine is not told. */
  killWorker(): boolean {
    const worker = workers.at(-1);
    worker?.terminate();
    return worker !== undefined;
  },
  workerCount: () => workers.length,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

const root = document.getElementById('harness');
if (root && params.has('gate')) {
  createRoot(root).render(
    <>
      <StorageNotice />
      <TabGate>
        <p>Records are used in this tab.</p>
      </TabGate>
    </>,
  );
}
