// Builds what the benchmark serves: the production site and the harness site, which adds the store
// harness page and the seeding helpers and is never shipped.
import { spawnSync } from 'node:child_process';
import { distDir, harnessDir, root } from './paths.mjs';

function viteBuild(args) {
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

export function buildAll() {
  viteBuild(['--outDir', distDir, '--emptyOutDir']);
  viteBuild(['--mode', 'harness', '--outDir', harnessDir, '--emptyOutDir']);
}
