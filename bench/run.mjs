// `npm run bench`: builds the app, serves it, drives it in Chromium with a phone profile and prints
// one table of medians (and p95 where figures vary), their limits measured in the same run, and goals.
//
// Settings (environment):
//   BENCH_RUNS      repetitions of each timed figure (default 7)
//   BENCH_LH_RUNS   Lighthouse runs (default 3)
//   BENCH_RECORDS   seeded records per kind (default 10000)
//   BENCH_CYCLES    cycles of the day of use (default 100)
//   BENCH_ORDERS    seeded orders (default 10000)
//   BENCH_ONLY      comma list of suites to run: sizes,lighthouse,start,store,screens,day,orders,backup
//   BENCH_NO_BUILD  set to reuse the builds already on disk
//   BENCH_DIST      the production build's directory (default dist)
//   BENCH_PORT      the port both builds are served on, one after the other (default 4471)
import { cpus, loadavg } from 'node:os';
import { runBackup } from './backup.mjs';
import { buildAll } from './build.mjs';
import { runDay } from './day.mjs';
import { runStore, seedProfile } from './harness.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { seedAndCountOrders, timeOrderLists } from './orders.mjs';
import { distDir, harnessDir } from './paths.mjs';
import { runScreens } from './screens.mjs';
import { preview } from './serve.mjs';
import { measureSizes } from './sizes.mjs';
import { runStartup } from './startup.mjs';
import { writeStaticPage } from './static_page.mjs';
import { renderTable } from './table.mjs';

const setting = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number`);
  return value;
};
const runs = setting('BENCH_RUNS', 7);
const APP_PORT = setting('BENCH_PORT', 4471);
const lighthouseRuns = setting('BENCH_LH_RUNS', 3);
/** The book size the list and save goals are set at; a larger book is held against it in the same run. */
const REFERENCE_RECORDS = 10_000;
const records = setting('BENCH_RECORDS', REFERENCE_RECORDS);
const cycles = setting('BENCH_CYCLES', 100);
const orderCount = setting('BENCH_ORDERS', 10_000);
const only = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim()))
  : undefined;
const wanted = (suite) => !only || only.has(suite);

const began = Date.now();
const loadAtStart = loadavg()[0] ?? 0;
const log = (message) => console.error(`[bench ${((Date.now() - began) / 1000).toFixed(0)}s] ${message}`);
const rows = [];
const notes = [];

if (!process.env.BENCH_NO_BUILD) {
  log('building');
  buildAll();
}

if (wanted('sizes')) {
  const { rows: sizeRows, detail } = measureSizes();
  rows.push(...sizeRows);
  notes.push(`first-paint scripts: ${detail.firstPaint.join(', ')}`);
}

// The harness build is served on the app's own origin first: what it seeds into a browser profile is
// what the production app finds there afterwards.
/** @type {Awaited<ReturnType<typeof seedProfile>> | undefined} */
let seeded;
let reference;
let orders;
const seededProfile = () => {
  if (!seeded) throw new Error('the browser profile has not been seeded');
  return seeded;
};
if (wanted('store') || wanted('screens') || wanted('day') || wanted('orders') || wanted('backup')) {
  const harness = await preview({
    outDir: harnessDir,
    port: APP_PORT,
    mode: 'harness',
    path: '/harness.html',
  });
  try {
    log(`seeding ${records} records per kind`);
    seeded = await seedProfile(harness.url, records);
    notes.push(
      `seeding ${records} records per kind in one transaction: male ${seeded.seedMs.male.toFixed(0)} ms, female ${seeded.seedMs.female.toFixed(0)} ms`,
    );
    if (wanted('screens') && records > REFERENCE_RECORDS) {
      log(`seeding ${REFERENCE_RECORDS} records per kind for the reference figures`);
      reference = { ...(await seedProfile(harness.url, REFERENCE_RECORDS)), records: REFERENCE_RECORDS };
    }
    if (wanted('store')) log(`store, ${runs} runs`);
    if (wanted('store')) rows.push(...(await runStore(harness.url, seeded.dir, records, runs)));
    if (wanted('orders')) {
      log(`seeding ${orderCount} orders twice (a shop's mix, all open); badge count, ${runs} runs`);
      orders = await seedAndCountOrders(harness.url, seeded.dir, { count: orderCount, runs });
      rows.push(...orders.rows);
      notes.push(...orders.notes);
    }
  } finally {
    await harness.stop();
  }
}

const removeStaticPage = writeStaticPage(distDir);
const app = await preview({ outDir: distDir, port: APP_PORT });
try {
  if (wanted('start')) {
    log(`start-up, ${runs} runs`);
    const startup = await runStartup(app.url, runs);
    rows.push(...startup.rows);
    if (!startup.installed)
      notes.push('the service worker never became active: repeat visits ran from the network');
  }
  if (wanted('lighthouse')) {
    log(`Lighthouse, ${lighthouseRuns} runs`);
    const lighthouse = await runLighthouse(`${app.url}/`, lighthouseRuns);
    rows.push(...lighthouse.rows);
    const m = lighthouse.metrics;
    notes.push(
      `Lighthouse medians: FCP ${m['first-contentful-paint']?.toFixed(0)} ms, LCP ${m['largest-contentful-paint']?.toFixed(0)} ms, TBT ${m['total-blocking-time']?.toFixed(0)} ms, SI ${m['speed-index']?.toFixed(0)} ms`,
    );
    if (lighthouse.failing.length > 0)
      notes.push(`Lighthouse audits below full marks: ${lighthouse.failing.join('; ')}`);
  }
  if (wanted('screens')) {
    log(`list, search, save and share, ${runs} runs`);
    const screens = await runScreens(app.url, seededProfile().dir, {
      first: seededProfile().first,
      records,
      runs,
      reference,
    });
    rows.push(...screens.rows);
    if (screens.unchangedKeys > 0) notes.push(`${screens.unchangedKeys} search keystrokes changed no card`);
  }
  if (orders) {
    log(`"Orders due", ${runs} runs per mix`);
    rows.push(...(await timeOrderLists(app.url, orders.seeded, { count: orderCount, runs })));
  }
  if (wanted('backup')) {
    log(`backup, CSV, preview and adding records, ${runs} runs`);
    rows.push(...(await runBackup(app.url, seededProfile().dir, { records, runs })));
  }
  if (wanted('day')) {
    log(`a day of use, ${cycles} cycles`);
    rows.push(...(await runDay(app.url, seededProfile().dir, { records, cycles })));
  }
} finally {
  await app.stop();
  removeStaticPage();
}

notes.push(
  `machine: ${cpus().length} cores, load average ${loadAtStart.toFixed(1)} at the start and ${(loadavg()[0] ?? 0).toFixed(1)} at the end (other work on the machine slows the timed figures)`,
);
console.log(renderTable(rows));
for (const note of notes) console.log(`- ${note}`);
log('done');
