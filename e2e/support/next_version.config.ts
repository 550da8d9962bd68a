// The app's own build with one change in the page's code and one in the SQLite worker's, for the
// update test: `vite build --config e2e/support/next_version.config.ts --outDir <dir>`. Each changed
// module sets a global the test reads; the build fails if either module was not found to change.
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const modules = ['/src/main.tsx', '/sqlite.worker.ts'];
const changed = new Set<string>();

function nextVersion(check: boolean): Plugin {
  return {
    name: 'next-version',
    enforce: 'post',
    transform(code, id) {
      const end = modules.find((module) => id.split('?')[0]?.endsWith(module));
      if (!end) return undefined;
      changed.add(end);
      return `${code}\n;globalThis.stitchlyNextVersion = ${JSON.stringify(end)};\n`;
    },
    // The page's bundle ends after the workers it starts have been bundled.
    buildEnd() {
      const missing = modules.filter((module) => !changed.has(module));
      if (check && missing.length) this.error(`the next version changed nothing in ${missing.join(', ')}`);
    },
  };
}

export default mergeConfig(app, {
  plugins: [nextVersion(true)],
  // Workers are bundled by a pipeline of their own.
  worker: { plugins: () => [nextVersion(false)] },
});
