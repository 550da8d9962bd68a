// The whole test run: type check, lint, unit tests, then the end-to-end tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find_chromium.mjs';

const chromium = ensureChromium();
/** @type {[name: string, command: string, args: string[]][]} */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['type check of bench/ and tools/', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.scripts.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['harness build', 'npx', ['vite', 'build', '--mode', 'harness', '--outDir', 'dist-harness']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM: chromium } });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
