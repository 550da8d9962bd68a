// The limit of the splash's first paint: a static page with only the splash's picture, drawn and
// preloaded as the app's page does it, served by the same server in the same run.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, profileDir } from './browser.mjs';

export const STATIC_PAGE = '/bench-static.html';

const html = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Static picture</title>
    <link rel="preload" href="/images/bc.avif" as="image" type="image/avif" fetchpriority="high" />
    <link rel="stylesheet" href="/bench-static.css" />
  </head>
  <body>
    <div class="splash"></div>
  </body>
</html>
`;

// The splash's own rules for the picture (the server's CSP allows no inline style).
const css = `html, body { margin: 0; height: 100%; }
.splash {
  height: 100%;
  background: url("/images/bc.png") center / 100% 100% no-repeat, #ffeecf;
}
@supports (background-image: image-set(url("/images/bc.avif") type("image/avif"))) {
  .splash {
    background-image: image-set(url("/images/bc.avif") type("image/avif"), url("/images/bc.webp") type("image/webp"), url("/images/bc.png") type("image/png"));
  }
}
`;

/** Puts the static page beside the built app; yields the function that takes it away again. */
export function writeStaticPage(dir) {
  const files = { 'bench-static.html': html, 'bench-static.css': css };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return () => {
    for (const name of Object.keys(files)) rmSync(join(dir, name), { force: true });
  };
}

/** First visits (empty profile) of the static page: navigation → its picture first painted. */
export async function measureStaticPage(url, runs) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone({
      userDataDir: profileDir(),
      watches: [['picture', { paintOf: '.splash' }]],
    });
    try {
      await phone.page.goto(`${url}${STATIC_PAGE}`);
      const { paint } = await phone.page.evaluate(() => window.__bench.result('picture', 20_000));
      if (paint !== undefined) samples.push(paint);
    } finally {
      await phone.close();
    }
  }
  return samples;
}
