// Gives the page's entry script a low fetch priority. The first frame (the splash in index.html) is
// drawn from the page, its style sheet and the preloaded picture alone; on a slow network the
// script should not take the bandwidth they need, and it loads right after them.
import type { Plugin } from 'vite';

const entryScript = /<script type="module"( crossorigin)? src="([^"]+)"><\/script>/;

export function entryScriptPriority(): Plugin {
  return {
    name: 'entry-script-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!entryScript.test(html)) throw new Error('entry-script-priority: the page has no entry script');
        return html.replace(
          entryScript,
          (_, crossorigin = '', src) =>
            `<script type="module" fetchpriority="low"${crossorigin} src="${src}"></script>`,
        );
      },
    },
  };
}
