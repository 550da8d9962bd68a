// Transfer sizes of the production build (gzip, level 9), by what the bytes are for.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from './paths.mjs';
import { row } from './table.mjs';

/**
 * Weighs a finished build by adding up the gzip size of the files under distDir, one kind at a
 * time, and turns the sums into table rows. Every file gets one kind from its path, name and
 * extension. Separately, index.html is read for the scripts and styles needed before first paint,
 * and static imports are followed from chunk to chunk. The first-paint scripts are therefore
 * counted a second time, inside their own kind. The build, with its index.html, must exist before
 * measureSizes or firstPaintScripts is called. Row values stay in bytes; the table divides them by
 * 1024 when it prints 'KB'.
 */
const KB = 1024;
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Paths come back relative to `dir` with forward slashes on every platform, because classify tests
 * for '/' and the posix path functions expect it.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Scripts and module preloads that index.html starts, as paths inside dist. */
function entryScripts(html) {
  const found = [];
  // The whole tag is matched first and its attributes are tested one by one, so their order in the
  // tag does not matter.
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModuleScript = tag.startsWith('<script') && /type=["']module["']/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel=["']modulepreload["']/.test(tag);
    const src = tag.match(/\b(?:src|href)=["']([^"']+)["']/)?.[1];
    // Absolute http(s) addresses are dropped since they have no file in dist; '/assets/a.js'
    // becomes 'assets/a.js'.
    if ((isModuleScript || isPreload) && src && !/^https?:/.test(src)) found.push(src.replace(/^\//, ''));
  }
  return found;
}

/** Chunks a module imports statically (`import … from "./x.js"`, `import "./x.js"`, re-exports). */
function staticImports(file, code) {
  const imports = [];
  // The part up to `from` is optional, which lets bare imports match too. A dynamic
  // `import("./x.js")` has a parenthesis before the quote and does not match, so chunks loaded on
  // demand stay out of the first-paint sum.
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+|\/[^"']+)["']/g;
  for (const match of code.matchAll(pattern)) {
    const target = match[1];
    // From 'assets/main.js', './b.js' resolves to 'assets/b.js'; a target with a leading slash is
    // taken from the root of dist.
    const path = target.startsWith('/') ? target.slice(1) : posix.join(posix.dirname(file), target);
    imports.push(path);
  }
  return imports;
}

/** The JS the main thread loads before it can draw anything: the entries and their static imports. */
export function firstPaintScripts() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = entryScripts(html).filter((path) => /\.m?js$/.test(path));
  while (queue.length > 0) {
    const file = queue.shift();
    // A chunk shared by several modules counts once, and modules importing each other in a circle
    // cannot keep the loop running.
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file, readFileSync(join(distDir, file), 'utf8')));
  }
  return [...seen];
}

/** Render-blocking stylesheets of index.html. */
function firstPaintStyles(html) {
  return (html.match(/<link\b[^>]*rel=["']stylesheet["'][^>]*>/g) ?? [])
    .map((tag) => tag.match(/href=["']([^"']+)["']/)?.[1])
    .filter((href) => href && !/^https?:/.test(href))
    .map((href) => href.replace(/^\//, ''));
}

/**
 * The first matching test wins, so a script named with both 'worker' and 'sqlite3' counts as
 * 'worker'. Files of kind 'other' are totalled but get no row.
 */
function classify(file) {
  const name = posix.basename(file);
  const ext = extname(name).toLowerCase();
  if (ext === '.wasm') return 'wasm';
  if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) return 'fonts';
  if (['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico', '.gif', '.avif'].includes(ext)) return 'pictures';
  if (['.mp3', '.ogg', '.wav', '.m4a'].includes(ext)) return 'sounds';
  if (ext === '.css') return 'css';
  if (ext === '.js' || ext === '.mjs') {
    // Only scripts at the root of dist can be the service worker's; the same name in a subfolder
    // falls through to the tests below.
    if (!file.includes('/') && (name === 'sw.js' || name.startsWith('workbox-'))) return 'serviceWorker';
    if (/worker/i.test(name)) return 'worker';
    if (/sqlite3/i.test(name)) return 'sqlite';
    return 'appJs';
  }
  return 'other';
}

export function measureSizes() {
  const files = filesUnder(distDir);
  const totals = {};
  const members = {};
  for (const file of files) {
    const kind = classify(file);
    // Each file is compressed alone, as it would be sent, not as one joined archive.
    totals[kind] = (totals[kind] ?? 0) + gzipSize(readFileSync(join(distDir, file)));
    members[kind] = [...(members[kind] ?? []), file];
  }
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const firstPaint = firstPaintScripts();
  const firstPaintBytes = firstPaint.reduce(
    (sum, file) => sum + gzipSize(readFileSync(join(distDir, file))),
    0,
  );
  const stylesBytes = firstPaintStyles(html).reduce(
    (sum, file) => sum + gzipSize(readFileSync(join(distDir, file))),
    0,
  );
  const appJs = (totals.appJs ?? 0) + (totals.serviceWorker ?? 0);
  // Size on disk before compression, for the detail only.
  const rawKb = (kind) =>
    (members[kind] ?? []).reduce((sum, f) => sum + statSync(join(distDir, f)).size, 0) / KB;
  const detail = {
    firstPaint,
    appJs: [...(members.appJs ?? []), ...(members.serviceWorker ?? [])],
    worker: members.worker ?? [],
    sqlite: members.sqlite ?? [],
    rawKb: Object.fromEntries(Object.keys(members).map((kind) => [kind, rawKb(kind)])),
  };
  // The bound is inclusive: with 90 KB, 92160 bytes pass and 92161 do not.
  const limit = (value, kb) => value <= kb * KB;
  // Rows without a goal leave `met` undefined, which the table prints as an empty result. A kind
  // with no files shows as 0.0 KB.
  const rows = [
    row({
      figure: `size: main-thread JS before first paint (${firstPaint.length} files, gzip)`,
      value: firstPaintBytes,
      unit: 'KB',
      goal: '≤ 90 KB',
      met: limit(firstPaintBytes, 90),
    }),
    row({
      figure: 'size: all app JS except SQLite and its worker, incl. service worker (gzip)',
      value: appJs,
      unit: 'KB',
      goal: '≤ 200 KB',
      met: limit(appJs, 200),
    }),
    row({ figure: 'size: CSS before first paint (gzip)', value: stylesBytes, unit: 'KB' }),
    row({
      figure: 'size: SQLite worker JS (gzip)',
      value: (totals.worker ?? 0) + (totals.sqlite ?? 0),
      unit: 'KB',
    }),
    row({ figure: 'size: SQLite wasm (gzip)', value: totals.wasm ?? 0, unit: 'KB' }),
    row({ figure: 'size: fonts (gzip)', value: totals.fonts ?? 0, unit: 'KB' }),
    row({ figure: 'size: pictures (gzip)', value: totals.pictures ?? 0, unit: 'KB' }),
    row({ figure: 'size: sounds (gzip)', value: totals.sounds ?? 0, unit: 'KB' }),
  ];
  return { rows, detail };
}
