// The app's own build with one change in the page's code and one in the SQLite worker's, for the
// update test: `vite build --config e2e/support/next_version.config.ts --outDir <dir>`. Each changed
// module sets a global the test reads; the build fails if either module was not found to change.
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const changed = ['/src/main.tsx', '/sqlite.worker.ts'];

function nextVersion(): Plugin {
  const seen = new Set<string>();
  return {
    name: 'next-version',
    enforce: 'post',
    transform(code, id) {
      const match = changed.find((end) => id.split('?')[0]?.endsWith(end));
      if (!match) return undefined;
      seen.add(match);
      return `${code}\n;globalThis.stitchlyNextVersion = ${JSON.stringify(match)};\n`;
    },
    buildEnd() {
      const missing = changed.filter((end) => !seen.has(end));
      if (missing.length) this.error(`the next version changed nothing in ${missing.join(', ')}`);
    },
  };
}

export default mergeConfig(app, { plugins: [nextVersion()] });
