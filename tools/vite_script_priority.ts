// The page's scripts load behind its first frame. The entry script (src/boot.ts, tiny) gets a low
// fetch priority, and the app's code, which it imports only once that frame has been painted, is
// preloaded at low priority too: on a slow network neither takes the bandwidth that the page, its
// style sheet and the preloaded picture need, and the code is there when the frame is.
import type { Plugin } from 'vite';

const entryScript = /<script type="module"( crossorigin)? src="([^"]+)"><\/script>/;

/** `deferred`: the module the entry imports after the first frame, e.g. `src/main.tsx`. */
export function entryScriptPriority(deferred: string): Plugin {
  let base = '/';
  return {
    name: 'entry-script-priority',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!entryScript.test(html)) throw new Error('entry-script-priority: the page has no entry script');
        const page = html.replace(
          entryScript,
          (_, crossorigin = '', src) =>
            `<script type="module" fetchpriority="low"${crossorigin} src="${src}"></script>`,
        );
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${deferred}`));
        const entry = chunks.find((chunk) => chunk.isEntry && page.includes(chunk.fileName));
        // A page whose entry does not load the app later (the harness page) has nothing to preload.
        if (!app || !entry?.dynamicImports.includes(app.fileName)) return page;
        const files = [app.fileName, ...app.imports.filter((file) => file !== entry?.fileName)];
        return {
          html: page,
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${file}`, fetchpriority: 'low', crossorigin: '' },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
