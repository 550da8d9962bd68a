// The soak run's record of what the stores were asked to do and what they confirmed, and the check of
// what is stored against it. Records are told apart by a token at the start of every text field (never
// by identifier: a lost insert hands its identifier to the next record), and compared column by column.
//
// A write that was not confirmed (the worker or browser died first) may or may not have happened, so
// either outcome passes; the check then settles the record to what was found. A confirmed write must
// be there, as written, in every later check.

/** The token a stored row carries: the first word of its text fields. */
export function tokenOf(row, textColumn) {
  const text = row[textColumn];
  return typeof text === 'string' ? text.split(' ')[0] : undefined;
}

const sameRow = (stored, expected, { ignoreId, idColumn }) =>
  Object.keys({ ...stored, ...expected }).every(
    (column) => (ignoreId && column === idColumn) || stored[column] === expected[column],
  );

export class SoakLedger {
  /** kind → token → { acked: row | null, pending: row[], deleting: 'no' | 'asked' | 'confirmed' } */
  #records = new Map();
  #problems = [];
  #acknowledged = 0;
  #updatesChecked = 0;
  #deletesChecked = 0;
  /** Confirmed writes whose outcome no check has seen yet. */
  #unseenUpdates = new Set();
  #unseenDeletes = new Set();

  /**
   * @param {Record<string, { idColumn: string, textColumn: string }>} kinds each kind's identifier
   *   column and a text column that carries the token.
   */
  constructor(kinds) {
    this.kinds = kinds;
    for (const kind of Object.keys(kinds)) this.#records.set(kind, new Map());
  }

  #entry(kind, token) {
    const entry = this.#records.get(kind).get(token);
    if (!entry) throw new Error(`the soak never created ${kind} ${token}`);
    return entry;
  }

  /** A create is about to be sent; `row` has no identifier yet. */
  beginCreate(kind, token, row) {
    this.#records.get(kind).set(token, { acked: null, pending: [row], deleting: 'no' });
  }

  beginUpdate(kind, token, row) {
    this.#entry(kind, token).pending.push(row);
  }

  beginDelete(kind, token) {
    this.#entry(kind, token).deleting = 'asked';
  }

  /** The store confirmed a create or an update; `row` is the record as the store returned it. */
  confirm(kind, token, row, operation) {
    const entry = this.#entry(kind, token);
    entry.acked = row;
    entry.pending = [];
    if (operation === 'create') this.#acknowledged++;
    else this.#unseenUpdates.add(`${kind} ${token}`);
  }

  confirmDelete(kind, token) {
    this.#entry(kind, token).deleting = 'confirmed';
    this.#unseenDeletes.add(`${kind} ${token}`);
  }

  /** Records whose state is known (their latest write confirmed or seen), for the next round to work on. */
  settled(kind) {
    return [...this.#records.get(kind)]
      .filter(([, entry]) => entry.acked && entry.pending.length === 0 && entry.deleting === 'no')
      .map(([token, entry]) => ({ token, row: entry.acked }));
  }

  /**
   * Compares the stored rows of each kind with the ledger; returns this check's problems (also kept
   * for the whole run) and settles unconfirmed writes to what was found.
   */
  check(storedByKind, label = '') {
    const problems = [];
    const problem = (text) => problems.push(label ? `${label}: ${text}` : text);
    for (const [kind, { idColumn, textColumn }] of Object.entries(this.kinds)) {
      const records = this.#records.get(kind);
      const byToken = new Map();
      for (const row of storedByKind[kind] ?? []) {
        const token = tokenOf(row, textColumn);
        if (!records.has(token)) {
          problem(`${kind} record ${JSON.stringify(row[idColumn])} (${token}) was never written`);
          continue;
        }
        byToken.set(token, [...(byToken.get(token) ?? []), row]);
      }
      for (const [token, entry] of records) {
        const found = byToken.get(token) ?? [];
        const name = `${kind} ${token}`;
        if (found.length > 1) problem(`${name} is stored ${found.length} times`);
        const [row] = found;
        if (entry.deleting === 'confirmed') {
          if (row) problem(`${name} came back after its delete was confirmed`);
          else if (this.#unseenDeletes.delete(name)) this.#deletesChecked++;
          if (!row) records.delete(token);
          continue;
        }
        if (!row) {
          if (entry.acked && entry.deleting === 'no') problem(`${name} was confirmed but is lost`);
          // Never confirmed, or its delete may have happened: gone is a valid outcome.
          records.delete(token);
          this.#unseenUpdates.delete(name);
          continue;
        }
        const acceptable = [
          ...(entry.acked ? [{ row: entry.acked, ignoreId: false }] : []),
          // An unconfirmed create has no identifier to expect.
          ...entry.pending.map((pending) => ({ row: pending, ignoreId: !entry.acked })),
        ];
        const matched = acceptable.some(({ row: expected, ignoreId }) =>
          sameRow(row, expected, { ignoreId, idColumn }),
        );
        if (!matched) {
          problem(
            `${name} is altered: stored ${JSON.stringify(row)}, expected ${acceptable
              .map(({ row: expected }) => JSON.stringify(expected))
              .join(' or ')}`,
          );
        } else if (this.#unseenUpdates.delete(name)) {
          this.#updatesChecked++;
        }
        // What is stored now is what later checks hold it to.
        entry.acked = row;
        entry.pending = [];
        entry.deleting = 'no';
      }
    }
    this.#problems.push(...problems);
    return problems;
  }

  /** The whole run so far. */
  summary() {
    const lost = this.#problems.filter((text) => text.endsWith('is lost')).length;
    return {
      acknowledged: this.#acknowledged,
      found: this.#acknowledged - lost,
      updatesChecked: this.#updatesChecked,
      deletesChecked: this.#deletesChecked,
      problems: [...this.#problems],
    };
  }
}
