// Debian's Chromium driven by Playwright in the Pixel 7 phone profile (412×839 CSS px at DPR 2.625,
// touch, mobile viewport), with the page instruments of probe.mjs and a CDP session for memory.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { probe } from './probe.mjs';

export const phone = devices['Pixel 7'];

const args = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Timers and frames of a page must not be slowed because the headless window is "hidden".
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

let executablePath;
const chromiumPath = () => {
  executablePath ??= ensureChromium();
  return executablePath;
};

const scratch = [];
process.on('exit', () => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** A fresh browser profile directory, optionally a copy of `template` (a profile with seeded storage). */
export function profileDir(template) {
  const dir = mkdtempSync(join(tmpdir(), 'stitchly-bench-'));
  scratch.push(dir);
  if (template) cpSync(template, dir, { recursive: true });
  return dir;
}

/**
 * Opens a persistent browser (its storage lives in `userDataDir`) with one phone page carrying the
 * instruments. `watches` are paint watches installed before the app's first script.
 * @param {{ userDataDir?: string; watches?: [string, import('./page_globals').WatchSpec][]; adMode?: string; downloads?: boolean }} [options]
 */
export async function openPhone({
  userDataDir = profileDir(),
  watches = [],
  adMode = 'off',
  downloads = false,
} = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...phone,
    executablePath: chromiumPath(),
    args,
    acceptDownloads: downloads,
  });
  await context.addInitScript(probe, watches);
  // The local test-ad service reads its setting from here: no full-screen ad interrupts a timed step.
  await context.addInitScript((mode) => localStorage.setItem('ads', mode), adMode);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await context.close();
  };
  return { context, page, cdp, userDataDir, close };
}

/** Forces full collections, then reads the page's JS heap (bytes used) and its DOM counters. */
export async function memory(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}
