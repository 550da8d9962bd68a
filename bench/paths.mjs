// Where the benchmark finds the project and writes its builds. BENCH_DIST moves the production build
// (e.g. while someone else's test run is serving dist/); by default it is the ordinary dist/.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = resolve(root, process.env.BENCH_DIST ?? 'dist');
export const harnessDir = join(root, 'dist-bench', 'harness');
