// Serves a built site with `vite preview` on a fixed port (strictPort: a busy port is an error, never
// a silent move to another one) and stops it again.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { root } from './paths.mjs';

async function waitUntilServing(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview for ${url} exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not serve ${url} within ${timeoutMs} ms`);
}

/** Fails at once when something else holds the port, so no figure is taken from another server. */
function ensurePortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use; stop what holds it and run again`)));
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
}

/** Starts `vite preview` for `outDir`; resolves with `{ url, stop }` once `path` answers. */
export async function preview({ outDir, port, mode = 'production', path = '/' }) {
  await ensurePortFree(port);
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      // Vite allows one preview per project and mode; ours runs on its own port beside the test servers.
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(`${url}${path}`, child, 20_000);
  } catch (error) {
    child.kill();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${errors}`);
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve(undefined);
      child.once('exit', () => resolve(undefined));
      child.kill();
    });
  return { url, stop };
}
