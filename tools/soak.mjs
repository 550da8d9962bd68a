// Soak run of the data layer: again and again, kill the browser (or only its SQLite worker) in the
// middle of a burst of saves, start again, and check that every save that was confirmed is there and
// that both database files pass SQLite's integrity check.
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

/** Starts saving male and female records one after another until the page dies or is told to stop. */
async function startBurst(page, round) {
  await page.evaluate((round) => {
    const h = window.harness;
    window.soakStop = false;
    window.soakBurst = (async () => {
      for (let i = 0; !window.soakStop; i++) {
        try {
          if (i % 2 === 0) {
            const note = await h.NotesDatabase.instance.create(h.makeNote(`r${round} n${i}`));
            await window.soakAck('male', note.id);
          } else {
            const note = await h.NotesDatabaseFemale.instance.create(h.makeNoteFemale(`r${round} n${i}`));
            await window.soakAck('female', note.idfemale);
          }
        } catch {
          // A save the stopped worker did not confirm; it counts for nothing.
        }
      }
    })();
  }, round);
}

async function check(page, confirmed) {
  const seen = await page.evaluate(async () => {
    const h = window.harness;
    return {
      male: (await h.NotesDatabase.instance.readAllNotes()).map((note) => note.id),
      female: (await h.NotesDatabaseFemale.instance.readAllNotes()).map((note) => note.idfemale),
      integrity: [
        await h.sql('notes.db', 'PRAGMA integrity_check'),
        await h.sql('notesfemale.db', 'PRAGMA integrity_check'),
      ],
    };
  });
  const found = ['male', 'female'].reduce((sum, kind) => {
    const stored = new Set(seen[kind]);
    return sum + [...confirmed[kind]].filter((id) => stored.has(id)).length;
  }, 0);
  const integrityOk = seen.integrity.every((result) => JSON.stringify(result) === '[["ok"]]');
  return { found, integrityOk };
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
  const confirmed = { male: new Set(), female: new Set() };
  const total = () => confirmed.male.size + confirmed.female.size;
  let integrityOk = 0;
  let lost = 0;
  try {
    let { context, page } = await launch(profile);
    await context.exposeFunction('soakAck', (kind, id) => void confirmed[kind].add(id));
    await openHarness(page, url);
    for (let round = 1; round <= rounds; round++) {
      const before = total();
      const killAfter = before + 5 + Math.floor(Math.random() * 40);
      await startBurst(page, round);
      await waitFor(() => total() >= killAfter, 'saves before the kill');
      const whole = round % 2 === 1;
      if (whole) {
        killBrowser(profile);
        await context.close().catch(() => undefined);
        ({ context, page } = await launch(profile));
        await context.exposeFunction('soakAck', (kind, id) => void confirmed[kind].add(id));
      } else {
        await page.evaluate(() => window.harness.killWorker());
        // Saves go on through the new worker for a while before this round is checked.
        const resumed = total() + 5;
        await waitFor(() => total() >= resumed, 'saves through the new worker');
        await page.evaluate(async () => {
          window.soakStop = true;
          await window.soakBurst;
        });
      }
      await openHarness(page, url);
      const result = await check(page, confirmed);
      if (result.integrityOk) integrityOk++;
      lost = total() - result.found;
      console.log(
        `round ${round}/${rounds} (${whole ? 'browser killed' : 'worker killed'}): ` +
          `acknowledged ${total()}, found ${result.found}, integrity ${result.integrityOk ? 'ok' : 'FAILED'}`,
      );
    }
    await context.close();
  } finally {
    await server.stop();
    await rm(profile, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
  }
  console.log(`acknowledged ${total()}, found ${total() - lost}, integrity ok ${integrityOk}/${rounds}`);
  if (lost > 0 || integrityOk !== rounds) process.exitCode = 1;
}

await main();
