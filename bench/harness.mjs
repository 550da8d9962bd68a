// The harness page (dist-bench) on the app's own origin: it seeds a browser profile through the real
// stores, and times store operations beside the same statements sent straight to SQLite.
import { openPhone, profileDir } from './browser.mjs';
import { median } from './stats.mjs';
import { row } from './table.mjs';

const KINDS = /** @type {const} */ (['male', 'female']);

export async function openHarness(url, userDataDir) {
  const phone = await openPhone({ userDataDir });
  await phone.page.goto(`${url}/harness.html`);
  await phone.page.waitForFunction(() => window.benchSeed !== undefined && window.harness !== undefined);
  const status = await phone.page.evaluate(() => window.harness.startReply());
  if (status.storage !== 'persistent') {
    await phone.close();
    throw new Error(`the harness has no lasting storage (${status.reason ?? status.storage})`);
  }
  return phone;
}

/**
 * A browser profile whose OPFS holds `records` records of each kind, seeded in one transaction per
 * kind with the stores' createAll. Yields the profile (copy it per use) and each kind's first name in
 * list order.
 */
export async function seedProfile(url, records) {
  const dir = profileDir();
  const phone = await openHarness(url, dir);
  const first = {};
  const seedMs = {};
  try {
    for (const kind of KINDS) {
      const result = await phone.page.evaluate(([k, n]) => window.benchSeed.seed(k, n), [kind, records]);
      if (result.count !== records)
        throw new Error(`seeding ${kind}: ${result.count} rows instead of ${records}`);
      first[kind] = result.first;
      seedMs[kind] = result.ms;
    }
    // Close the files, so the profile is copied with everything written.
    await phone.page.evaluate(async () => {
      await window.harness.NotesDatabase.instance.close();
      await window.harness.NotesDatabaseFemale.instance.close();
    });
  } finally {
    await phone.close();
  }
  return { dir, first, seedMs };
}

/** Store round trips against the raw statement, per kind, at the seeded size. */
export async function runStore(url, template, records, runs) {
  const phone = await openHarness(url, profileDir(template));
  const rows = [];
  try {
    const call = (name, kind, first) =>
      phone.page.evaluate(([n, k, f]) => window.benchSeed[n](k, f), [name, kind, first]);
    for (const kind of KINDS) {
      const count = await phone.page.evaluate((k) => window.benchSeed.count(k), kind);
      if (count !== records) throw new Error(`${kind} store holds ${count} rows, expected ${records}`);
      // Warm-up, untimed: the first calls compile the code paths and fill SQLite's page cache.
      for (let i = 0; i < 2; i++) {
        await call('readAll', kind, i % 2 ? 'raw' : 'store');
        await call('insert', kind, i % 2 ? 'raw' : 'store');
      }
      const reads = [];
      const inserts = [];
      for (let i = 0; i < runs * 2; i++) reads.push(await call('readAll', kind, i % 2 ? 'raw' : 'store'));
      // Single inserts are short: take more of them for a steady median.
      for (let i = 0; i < runs * 10; i++) inserts.push(await call('insert', kind, i % 2 ? 'raw' : 'store'));
      const summary = (samples, label, goal, limit) => {
        const value = median(samples.map((s) => s.store));
        const raw = median(samples.map((s) => s.raw));
        const ratio = value / raw;
        return row({
          figure: label,
          value,
          limit: raw,
          ratio,
          goal,
          met: ratio <= limit,
        });
      };
      rows.push(
        summary(
          reads,
          `store (${kind}, ${records} records): readAllNotes vs the raw SELECT + reply`,
          '≤ 1.3× raw',
          1.3,
        ),
        summary(inserts, `store (${kind}, ${records} records): create vs a raw INSERT`, '≤ 1.5× raw', 1.5),
      );
    }
  } finally {
    await phone.close();
  }
  return rows;
}
