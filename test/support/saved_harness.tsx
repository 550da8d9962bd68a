// Shared set-up of the saved-records screen tests: records of either kind, stores whose calls can be
// held or failed, and the list's layout in happy-dom.
import { act, screen } from '@testing-library/react';
import { afterAll, beforeAll, vi } from 'vitest';
import type { NotesStore } from '../../src/db';
import { femaleKind } from '../../src/kind/female';
import { type AnyRecord, type Kind, recordsOf } from '../../src/kind/kind';
import { maleKind } from '../../src/kind/male';
import { LocalDateTime } from '../../src/model/local_time';

export const kinds = [
  { name: 'male', kind: maleKind as Kind },
  { name: 'female', kind: femaleKind as Kind },
];

/** A record of the kind with the given texts (field names without the kind's suffix: title, number, …). */
export function recordOf(kind: Kind, id: number, texts: Record<string, string>): AnyRecord {
  const full: Record<string, string> = {};
  for (const [field, value] of Object.entries(texts)) {
    const role = field as keyof Kind['fields'];
    full[role in kind.fields ? kind.fields[role] : field] = value;
  }
  const record = recordsOf(kind).make(full, LocalDateTime.of(2024, 5, 1, 10, 0, 0, id));
  return record.copy({ [kind.fields.id]: id } as never);
}

/** A store holding records in memory. `hold()` makes the next calls wait until released; `fail` rejects. */
export function memoryStore(kind: Kind, initial: AnyRecord[] = []) {
  const records = recordsOf(kind);
  const rows = new Map(initial.map((record) => [records.id(record), record]));
  // The store's name order: code units of the name, then the identifier (the fakes' times follow it).
  const byName = () =>
    [...rows.values()].sort((a, b) => {
      const [x, y] = [records.title(a), records.title(b)];
      return x < y ? -1 : x > y ? 1 : records.id(a) - records.id(b);
    });
  let gate: Promise<void> | null = null;
  const failures = new Map<string, Error>();
  const run = async <T,>(name: string, work: () => T): Promise<T> => {
    if (gate) await gate;
    const failure = failures.get(name);
    if (failure) throw failure;
    return work();
  };
  const store = {
    create: vi.fn((record: AnyRecord) => run('create', () => record)),
    readNote: vi.fn((id: number) =>
      run('readNote', () => {
        const record = rows.get(id);
        if (!record) throw new Error(`ID ${id} not found`);
        return record;
      }),
    ),
    readAllNotes: vi.fn(() => run('readAllNotes', () => [...rows.values()])),
    readNotesByName: vi.fn((count?: number) =>
      run('readNotesByName', () => byName().slice(0, count ?? rows.size)),
    ),
    update: vi.fn((record: AnyRecord) => run('update', () => (rows.has(recordsOf(kind).id(record)) ? 1 : 0))),
    delete: vi.fn((id: number) => run('delete', () => (rows.delete(id) ? 1 : 0))),
    close: vi.fn(async () => {}),
  };
  return {
    store,
    rows,
    /** Holds every later call until the returned release is called. */
    hold(): () => void {
      let release!: () => void;
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        gate = null;
        release();
      };
    },
    fail(operation: keyof typeof store, error: Error | null) {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
  };
}

/** The kind with its store replaced. */
export function testKind(base: Kind, store: ReturnType<typeof memoryStore>['store']): Kind {
  return { ...base, store: () => store as unknown as NotesStore<AnyRecord> };
}

/** Lets pending promises and zero-delay timers run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export const systemBack = () =>
  act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });

/** The entry (navigator page or dialog) whose element holds this region. */
export const entryOf = (name: string) =>
  screen.getByRole('region', { name, hidden: true }).closest('.nav-entry') as HTMLElement;

/**
 * happy-dom lays nothing out: gives scroll areas a phone's height and each list row a card's height,
 * so that the virtual card list draws the rows that fit, as on a phone. Call at the top of a test file.
 */
export function layOutListsForTests(): void {
  const layout = ['clientHeight', 'offsetHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('virtual-list__row') ? 74 : 0;
      },
    });
  });
  afterAll(() => {
    for (const [name, descriptor] of layout)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
