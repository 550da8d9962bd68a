// Adds <link rel="preload"> for the faces the first screens draw with, so the browser fetches them
// while the scripts load instead of after the first layout asks for them. Build only: in dev the
// hashed file names do not exist and the faces load on demand.
import type { Plugin } from 'vite';

export function fontPreload(fileNames: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const assets = Object.values(context.bundle ?? {}).filter((output) => output.type === 'asset');
        return fileNames.map((wanted) => {
          const asset = assets.find((output) => output.names.includes(wanted));
          if (!asset) throw new Error(`font-preload: ${wanted} is not part of the build`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${asset.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
