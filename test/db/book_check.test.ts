// The start's look at the book: a store with fewer records than its confirmed writes left is a
// problem, and so is a damaged pool file; writes wait for the look and stay held until the user decides.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bookProblems,
  checkBook,
  checkBookAtStart,
  keepAsItIs,
  settleBookProblems,
  WRITES_HELD,
} from '../../src/db/book_check';
import {
  fileFacts,
  forgetLedger,
  noteAdded,
  noteCounted,
  noteDeleted,
  noteDeleting,
  pendingCheck,
  releaseWrites,
  writeRefusal,
} from '../../src/db/book_ledger';
import type { KeptFile } from '../../src/db/sqlite/protocol';
import { setStorageStatus } from '../../src/db/sqlite/storage_status';

/**
 * Answers `count` with a fixed number or, when given an Error, fails as a store does that cannot
 * be opened.
 */
const store = (fileName: string, count: number | Error) => ({
  fileName,
  count: async () => {
    if (count instanceof Error) throw count;
    return count;
  },
  close: async () => {},
});

const kept = (fileName: string | null, damage: KeptFile['damage'] = 'dropped'): KeptFile => ({
  damage,
  fileName,
  keptAs: `x-${fileName}`,
  bytes: 8192,
});

// Counts are kept in local storage, so one left by an earlier test would turn a later test's empty
// store into a problem.
beforeEach(() => forgetLedger());
// A file still held at the end of a test would have its writes refused in the next one.
afterEach(() => {
  for (const name of ['notes.db', 'notesfemale.db']) releaseWrites(name);
});

describe('the ledger', () => {
  // A delete is noted twice: `noteDeleting` leaves the count at 3 and marks one delete as under
  // way, then `noteDeleted` takes the count to 2 and clears the mark. If the app stops between the
  // two, the ledger allows for either outcome.
  it('counts creates once confirmed and deletes before they are sent', () => {
    noteAdded('notes.db', 3);
    noteDeleting('notes.db');
    expect(fileFacts('notes.db')).toMatchObject({ count: 3, deleting: 1 });
    noteDeleted('notes.db', 1);
    expect(fileFacts('notes.db')).toMatchObject({ count: 2, deleting: 0 });
    // Kept in local storage, apart from the pool.
    expect(JSON.parse(localStorage.getItem('stitchly-book-ledger') ?? '{}')['notes.db']).toMatchObject({
      count: 2,
    });
  });

  it('remembers nothing while the records last for this visit only', () => {
    setStorageStatus({ state: 'memory', reason: 'No lasting storage.' });
    try {
      noteAdded('notes.db', 3);
    } finally {
      // The status is shared by the whole module, so it is put back even when the note fails;
      // otherwise later tests would remember nothing either.
      setStorageStatus({ state: 'starting' });
    }
    expect(fileFacts('notes.db')).toBeUndefined();
  });
});

describe('checkBook', () => {
  // With 3 remembered, finding 2 is a problem unless a delete is under way, since 3 - 1 = 2 is
  // then allowed. Finding 4 is in order, as a create can reach the file before the ledger.
  // Reported damage is a problem even when the counts agree.
  it.each([
    { case: 'a store never written', facts: null, found: 0, kept: [], problem: false },
    { case: 'as many records as remembered', facts: 3, found: 3, kept: [], problem: false },
    {
      case: 'more records (a create confirmed just before a crash)',
      facts: 3,
      found: 4,
      kept: [],
      problem: false,
    },
    {
      case: 'one record fewer while a delete was under way',
      facts: 3,
      deleting: 1,
      found: 2,
      kept: [],
      problem: false,
    },
    { case: 'a store that opens empty', facts: 300, found: 0, kept: [], problem: true },
    { case: 'one record fewer, with no delete', facts: 3, found: 2, kept: [], problem: true },
    {
      case: 'a damaged pool file, all records there',
      facts: 3,
      found: 3,
      kept: [kept('notes.db', 'digest')],
      problem: true,
    },
    { case: 'a store that cannot be opened', facts: 3, found: new Error('damaged'), kept: [], problem: true },
  ])('$case: a problem: $problem', async ({ facts, deleting = 0, found, kept: keptFiles, problem }) => {
    // With `null` the ledger has no entry for the file at all, which is not the same as a
    // remembered count of 0.
    if (facts !== null) noteCounted('notes.db', facts);
    for (let i = 0; i < deleting; i++) noteDeleting('notes.db');
    const problems = await checkBook([store('notes.db', found)], keptFiles);
    expect(problems.length > 0).toBe(problem);
    if (problem) {
      expect(problems[0]).toMatchObject({
        fileName: 'notes.db',
        expected: facts,
        found: found instanceof Error ? null : found,
        kept: keptFiles,
      });
    } else {
      // A store in order has its count remembered anew.
      expect(fileFacts('notes.db')).toMatchObject({ count: found, deleting: 0 });
    }
  });

  it('names a kept file that belongs to no store the app opened', async () => {
    // Both kept files land in one problem without a name, even `orders.db`, because no store of
    // that name was checked. `notes.db` adds no problem, as no count is remembered for it.
    const problems = await checkBook([store('notes.db', 0)], [kept(null), kept('orders.db')]);
    expect(problems).toEqual([
      { fileName: null, found: null, expected: null, writtenAt: null, kept: [kept(null), kept('orders.db')] },
    ]);
  });
});

describe('writes at start', () => {
  it('wait for the check, are refused while the user decides, and go through once they have', async () => {
    noteCounted('notes.db', 5);
    // Holds the promise's own resolver, so the test decides when the stores are at hand and can
    // look at the ledger before that.
    let finish!: (value: { stores: ReturnType<typeof store>[]; kept: KeptFile[] }) => void;
    const check = checkBookAtStart(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    expect(pendingCheck()).not.toBeNull();

    finish({ stores: [store('notes.db', 0), store('notesfemale.db', 0)], kept: [] });
    await check;
    await pendingCheck();
    expect(pendingCheck()).toBeNull();
    // 5 remembered and 0 found holds `notes.db`. `notesfemale.db` is just as empty but has no
    // remembered count, so it stays writable.
    expect(writeRefusal('notes.db')).toBe(WRITES_HELD);
    expect(writeRefusal('notesfemale.db')).toBeUndefined();
    const [problem] = bookProblems();
    expect(problem).toMatchObject({ fileName: 'notes.db', expected: 5, found: 0 });

    // Accepting the state drops the problem, frees the file and makes 0 the remembered count, so
    // another check would find nothing missing.
    keepAsItIs(problem as NonNullable<typeof problem>);
    expect(bookProblems()).toEqual([]);
    expect(writeRefusal('notes.db')).toBeUndefined();
    expect(fileFacts('notes.db')).toMatchObject({ count: 0 });
  });
});

describe('settleBookProblems', () => {
  it.each([
    { outcome: 'a restore that works settles the problem', fails: false },
    { outcome: 'a restore that fails holds the file again', fails: true },
  ])('$outcome', async ({ fails }) => {
    noteCounted('notes.db', 2);
    await checkBookAtStart(async () => ({ stores: [store('notes.db', 0)], kept: [] }));
    expect(writeRefusal('notes.db')).toBe(WRITES_HELD);
    // A starting value that differs from `undefined`, so a callback that never ran cannot pass for
    // one that found the file writable.
    let writableDuring: string | undefined = 'not asked';
    const restoring = settleBookProblems(['notes.db'], async () => {
      // The hold has to be lifted while the restore runs, as a restore writes to the file. When it
      // fails, both the hold and the problem come back.
      writableDuring = writeRefusal('notes.db');
      if (fails) throw new Error('the copy could not be read');
      return 'restored';
    });
    if (fails) await expect(restoring).rejects.toThrow('the copy could not be read');
    else await expect(restoring).resolves.toBe('restored');
    expect(writableDuring).toBeUndefined();
    expect(writeRefusal('notes.db')).toBe(fails ? WRITES_HELD : undefined);
    expect(bookProblems().map((problem) => problem.fileName)).toEqual(fails ? ['notes.db'] : []);
    // Settles the problem the failing case leaves behind; the hooks above only forget the ledger
    // and release the holds.
    if (fails) keepAsItIs(bookProblems()[0] as never);
  });
});
