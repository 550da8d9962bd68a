// Locates a Chromium for the end-to-end tests and benchmarks: $CHROMIUM, or chromium on PATH.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root with apt-get; otherwise exits with one line. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium with apt-get");
    execFileSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { stdio: 'inherit' });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium is needed for the end-to-end tests: install it (e.g. "apt-get install chromium") or set CHROMIUM to its path.',
    );
    process.exit(1);
  }
  return found;
}

function hasCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
