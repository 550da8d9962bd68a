// The data layer's one entry: everything outside `db/` reaches the records, the storage and the
// worker through what this module exports.

// Asking the browser to keep the records once the first one is saved.
export { onFirstSave } from './first_save';
// The stores: `NotesDatabase.instance`, `NotesDatabaseFemale.instance`, over the generic `NotesStore`.
export { NotesDatabase, NotesDatabaseFemale, STORE_FILES } from './notes_database';
export type { NotesStore } from './notes_store';
// The orders' store in its own file beside the records': its code loads with the first screen that needs
// orders, so the first frame carries none of it.
export type { OrderCustomerKey, OrdersDatabase } from './orders_database';
// Every committed change of the records (the backup reminder), and imports (the lists reload).
export { onRecordsChanged, onRecordsImported, recordsImported } from './record_changes';
export const ordersDatabase = (): Promise<import('./orders_database').OrdersDatabase> =>
  import('./orders_database').then((module) => module.OrdersDatabase.instance);
// What the start found of the book: stores with fewer records than remembered, damaged pool files kept.
export {
  type BookProblem,
  bookProblems,
  keepAsItIs,
  restorableCopy,
  settleBookProblems,
  subscribeBookProblems,
} from './book_check';
export { restoreKept, startBookCheck } from './book_start';
// Starting the storage (the SQLite worker), and the engine behind the stores.
export {
  dataOwnership,
  type ExecResult,
  type SqliteDatabase,
  type SqlValue,
  type StartSqliteOptions,
  sqliteEngine,
  startSqlite,
} from './sqlite/client';
// Which tab owns the records.
export type { DataOwnership, OwnershipState } from './sqlite/ownership';
export type { KeptFile } from './sqlite/protocol';
// Whether this visit's records last.
export { type StorageStatus, storageStatus, subscribeStorageStatus } from './sqlite/storage_status';
