// Start-up: navigation → the splash text's first paint, and the splash → home hand-over, whose
// 3000 ms are the app's own; what is measured beyond them is the overshoot. First visits start from an
// empty profile (network only); repeat visits reopen the browser on the same profile, where the
// service worker answers from its cache, as an installed app starts.
import { openPhone, profileDir } from './browser.mjs';
import { measureStaticPage } from './static_page.mjs';
import { median, p95 } from './stats.mjs';
import { row } from './table.mjs';

const SPLASH_TEXT = 'Stitchly App ';
const SPLASH_DELAY_MS = 3000;
/** The splash's first frame against the static page with the same picture. */
const FIRST_FRAME_OF_STATIC = 1.5;
/** @type {[string, import('./page_globals').WatchSpec][]} */
const watches = [
  ['splash-frame', { paintOf: '.splash' }],
  ['splash-text', { prefixOf: SPLASH_TEXT }],
  ['splash-entry', { selector: '[data-entry="Splashes"]' }],
  ['home', { text: 'Saved List' }],
];

async function visit(url, userDataDir, cpuSlowdown) {
  const phone = await openPhone({ userDataDir, watches });
  try {
    if (cpuSlowdown > 1) await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await phone.page.goto(url);
    const result = (id) => phone.page.evaluate((watch) => window.__bench.result(watch, 20_000), id);
    const frame = await result('splash-frame');
    const splash = await result('splash-text');
    const entry = await result('splash-entry');
    const home = await result('home');
    // The next visit should find the app installed: wait until the service worker is active.
    const controlled = await phone.page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const ready = navigator.serviceWorker.ready.then(() => true);
      return Promise.race([ready, new Promise((r) => setTimeout(() => r(false), 15_000))]);
    });
    return {
      framePaint: frame.paint,
      splashPaint: splash.paint,
      overshoot:
        home.paint !== undefined && entry.dom !== undefined
          ? home.paint - entry.dom - SPLASH_DELAY_MS
          : undefined,
      controlled,
    };
  } finally {
    await phone.close();
  }
}

const defined = (values) => values.filter((v) => v !== undefined && Number.isFinite(v));

const missing = (values) => (values.length === 0 ? 'not measured' : undefined);

/** The rows of one kind of visit; the first frame's row unless it is shown against the static page. */
function rowsFor(label, samples, { frameRow = true } = {}) {
  const frame = defined(samples.map((s) => s.framePaint));
  const paint = defined(samples.map((s) => s.splashPaint));
  const over = defined(samples.map((s) => s.overshoot));
  const frameRows = frameRow
    ? [
        row({
          figure: `start (${label}): navigation → splash's first frame (picture) painted`,
          value: median(frame),
          p95: p95(frame),
          note: missing(frame),
        }),
      ]
    : [];
  return [
    ...frameRows,
    row({
      figure: `start (${label}): navigation → splash text first painted`,
      value: median(paint),
      p95: p95(paint),
      note: missing(paint),
    }),
    row({
      figure: `start (${label}): splash → home painted, beyond the fixed 3000 ms`,
      value: median(over),
      p95: p95(over),
      note: missing(over),
    }),
  ];
}

export async function runStartup(url, runs, { slowdown = 4 } = {}) {
  const first = [];
  const repeat = [];
  const slow = [];
  let installed = true;
  for (let i = 0; i < runs; i++) {
    const profile = profileDir();
    const cold = await visit(url, profile, 1);
    installed &&= cold.controlled;
    first.push(cold);
    repeat.push(await visit(url, profile, 1));
    slow.push(await visit(url, profile, slowdown));
  }
  const statics = await measureStaticPage(url, runs);
  const frames = defined(first.map((s) => s.framePaint));
  const ratio = median(frames) / median(statics);
  return {
    rows: [
      row({
        figure:
          "start (first visit): navigation → splash's first frame painted, vs a static page with the picture",
        value: median(frames),
        p95: p95(frames),
        limit: median(statics),
        ratio,
        goal: `≤ ${FIRST_FRAME_OF_STATIC}× the static page`,
        met: ratio <= FIRST_FRAME_OF_STATIC,
        note: missing(frames) ?? missing(statics),
      }),
      ...rowsFor('first visit', first, { frameRow: false }),
      ...rowsFor('repeat visit, service worker', repeat),
      ...rowsFor(`repeat visit, ${slowdown}× CPU slowdown`, slow),
    ],
    installed,
  };
}
