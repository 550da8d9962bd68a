// Soak run of the data layer: again and again, kill the browser (or only its SQLite worker) in the
// middle of bursts of creates, updates and deletes (several in flight at once), start again, and check
// that every confirmed write is there as written (matched by a token in its text, compared column by
// column), that no confirmed delete came back, and that both files pass SQLite's integrity check. Any
// problem in any round fails the run.
//
//   npm run soak [-- --rounds 50] [-- --port 4393]
//
// Builds the data harness page (into a temporary directory), serves it, and drives it in Chromium with a profile on
// disk so the records stay in OPFS between launches. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from '../bench/serve.mjs';
import { ensureChromium } from './find_chromium.mjs';
import { SoakLedger } from './soak_ledger.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : process.env[`SOAK_${name.toUpperCase()}`];
  const number = Number(value ?? fallback);
  if (!Number.isInteger(number) || number <= 0) throw new Error(`--${name} takes a positive whole number`);
  return number;
}

const rounds = option('rounds', 50);
const port = option('port', 4393);
const executablePath = ensureChromium();

/** Builds the harness into a directory of its own, so test runs serving dist-harness are not disturbed. */
function build(outDir) {
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'harness', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('building the harness failed');
}

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

async function openHarness(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Ends every process of the browser that uses this profile at once, as a crash or a kill would. */
function killBrowser(profile) {
  const found = spawnSync('pgrep', ['-f', `--user-data-dir=${profile}`], { encoding: 'utf8' });
  for (const pid of found.stdout.split('\n').filter(Boolean)) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Already gone with its parent.
    }
  }
}

const KINDS = {
  male: { idColumn: '_id', textColumn: 'title' },
  female: { idColumn: '_idfemale', textColumn: 'titlefemale' },
};
/** Writers in flight at once; each runs its own stream of operations. */
const WRITERS = 4;

/** Tells the ledger, before each write is sent and after it is confirmed; the page awaits both. */
async function exposeLedger(context, ledger, counts) {
  await context.exposeFunction('soakBegin', (operation, kind, token, row) => {
    if (operation === 'create') ledger.beginCreate(kind, token, row);
    else if (operation === 'update') ledger.beginUpdate(kind, token, row);
    else ledger.beginDelete(kind, token);
  });
  await context.exposeFunction('soakConfirm', (operation, kind, token, row) => {
    if (operation === 'delete') ledger.confirmDelete(kind, token);
    else ledger.confirm(kind, token, row, operation);
    counts[operation]++;
  });
}

/**
 * Starts WRITERS streams of creates, updates and deletes over both kinds until the page dies or is told
 * to stop. Updates and deletes go to records whose state is known; a record whose write failed is
 * left alone for the rest of the round, as its state is unknown until the next check.
 */
async function startBurst(page, round, known) {
  await page.evaluate(
    ({ round, known, writers }) => {
      const h = window.harness;
      // Both kinds through one code path: the record class is used as either.
      /** @type {Record<'male' | 'female', { store: import('../src/db').NotesStore<any>; Type: any }>} */
      const kinds = {
        male: { store: h.NotesDatabase.instance, Type: h.Note },
        female: { store: h.NotesDatabaseFemale.instance, Type: h.NoteFemale },
      };
      const idle = {
        male: known.male.map(({ token, row }) => ({ token, record: h.Note.fromJson(row) })),
        female: known.female.map(({ token, row }) => ({ token, record: h.NoteFemale.fromJson(row) })),
      };
      const texts = (Type, token, version) =>
        Object.fromEntries(Type.schema.texts.map(([field]) => [field, `${token} v${version} ${field}`]));
      const take = (list) => list.splice(Math.floor(Math.random() * list.length), 1)[0];
      let next = 0;
      window.soakStop = false;
      const writer = async (w) => {
        while (!window.soakStop) {
          const kind = Math.random() < 0.5 ? 'male' : 'female';
          const { store, Type } = kinds[kind];
          const dice = Math.random();
          const target = idle[kind].length > 5 && dice < 0.4 ? take(idle[kind]) : undefined;
          try {
            if (!target) {
              const token = `r${round}w${w}n${next++}`;
              const record = new Type({
                ...texts(Type, token, 1),
                [Type.schema.time.field]: h.LocalDateTime.now(),
              });
              await window.soakBegin('create', kind, token, record.toJson());
              const stored = await store.create(record);
              await window.soakConfirm('create', kind, token, stored.toJson());
              idle[kind].push({ token, record: stored });
            } else if (dice < 0.25) {
              const version =
                Number(target.record.toJson()[Type.schema.texts[0][1]].split(' ')[1].slice(1)) + 1;
              const record = target.record.copy(texts(Type, target.token, version));
              await window.soakBegin('update', kind, target.token, record.toJson());
              if ((await store.update(record)) !== 1)
                throw new Error(`update of ${target.token} changed no row`);
              await window.soakConfirm('update', kind, target.token, record.toJson());
              idle[kind].push({ token: target.token, record });
            } else {
              await window.soakBegin('delete', kind, target.token);
              const id = target.record[Type.schema.id.field];
              if ((await store.delete(id)) !== 1) throw new Error(`delete of ${target.token} changed no row`);
              await window.soakConfirm('delete', kind, target.token);
            }
          } catch {
            // A write the stopped worker did not confirm; the check decides what became of it.
          }
        }
      };
      window.soakBurst = Promise.all(Array.from({ length: writers }, (_, w) => writer(w)));
    },
    { round, known, writers: WRITERS },
  );
}

async function check(page, ledger, label) {
  const seen = await page.evaluate(async () => {
    const h = window.harness;
    return {
      male: (await h.NotesDatabase.instance.readAllNotes()).map((note) => note.toJson()),
      female: (await h.NotesDatabaseFemale.instance.readAllNotes()).map((note) => note.toJson()),
      integrity: [
        await h.sql('notes.db', 'PRAGMA integrity_check'),
        await h.sql('notesfemale.db', 'PRAGMA integrity_check'),
      ],
    };
  });
  const problems = ledger.check(seen, label);
  const integrityOk = seen.integrity.every((result) => JSON.stringify(result) === '[["ok"]]');
  return { problems, integrityOk, stored: seen.male.length + seen.female.length };
}

const waitFor = async (condition, what) => {
  const until = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`no progress for a minute while waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'stitchly-soak-build-'));
  build(outDir);
  const server = await preview({ outDir, port, mode: 'harness', path: '/harness.html' });
  const url = `${server.url}/harness.html`;
  const profile = await mkdtemp(join(tmpdir(), 'stitchly-soak-'));
  const ledger = new SoakLedger(KINDS);
  const counts = { create: 0, update: 0, delete: 0 };
  const confirmed = () => counts.create + counts.update + counts.delete;
  const known = () => ({ male: ledger.settled('male'), female: ledger.settled('female') });
  let integrityOk = 0;
  try {
    let { context, page } = await launch(profile);
    await exposeLedger(context, ledger, counts);
    await openHarness(page, url);
    for (let round = 1; round <= rounds; round++) {
      const killAfter = confirmed() + 10 + Math.floor(Math.random() * 60);
      await startBurst(page, round, known());
      await waitFor(() => confirmed() >= killAfter, 'writes before the kill');
      const whole = round % 2 === 1;
      if (whole) {
        killBrowser(profile);
        await context.close().catch(() => undefined);
        ({ context, page } = await launch(profile));
        await exposeLedger(context, ledger, counts);
      } else {
        await page.evaluate(() => window.harness.killWorker());
        // Writes go on through the new worker for a while before this round is checked.
        const resumed = confirmed() + 10;
        await waitFor(() => confirmed() >= resumed, 'writes through the new worker');
        await page.evaluate(async () => {
          window.soakStop = true;
          await window.soakBurst;
        });
      }
      await openHarness(page, url);
      const result = await check(page, ledger, `round ${round}`);
      if (result.integrityOk) integrityOk++;
      const { acknowledged, found } = ledger.summary();
      console.log(
        `round ${round}/${rounds} (${whole ? 'browser killed' : 'worker killed'}): ` +
          `acknowledged ${acknowledged}, found ${found}, stored now ${result.stored}, ` +
          `integrity ${result.integrityOk ? 'ok' : 'FAILED'}` +
          (result.problems.length ? `, ${result.problems.length} PROBLEMS` : ''),
      );
      for (const problem of result.problems) console.log(`  ${problem}`);
    }
    await context.close();
  } finally {
    await server.stop();
    await rm(profile, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
  }
  const { acknowledged, found, updatesChecked, deletesChecked, problems } = ledger.summary();
  console.log(
    `acknowledged ${acknowledged}, found ${found}, integrity ok ${integrityOk}/${rounds}; ` +
      `confirmed updates ${counts.update} (${updatesChecked} checked), ` +
      `confirmed deletes ${counts.delete} (${deletesChecked} checked); ${problems.length} problems`,
  );
  if (problems.length > 0 || integrityOk !== rounds) process.exitCode = 1;
}

await main();
