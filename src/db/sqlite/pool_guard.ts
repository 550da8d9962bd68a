/// <reference lib="webworker" />

import { KEPT_DIRECTORY } from './kept_directory';
import { HEADER_READ_SIZE, HEADER_SIZE, type HeaderVerdict, judgeHeader } from './pool_header';
import type { KeptFile } from './protocol';

/** What was kept already, so a damage the pool leaves in place is not kept again at every start. */
const SEEN_FILE = 'seen.json';
const CHUNK = 1 << 20;

const fileName = (path: string | null) => (path ? path.slice(path.lastIndexOf('/') + 1) : null);

/**
 * Before the pool starts: reads every pool file's header as the pool will, and copies the data of each
 * file the pool would drop or could no longer find out of the pool (a new file, then a rename), so the
 * user can be offered it. Runs in the worker, before the pool takes its files; a damaged file held by
 * another worker fails this with the browser's error, as the pool's own start would.
 */
export async function keepDamagedPoolFiles(
  root: FileSystemDirectoryHandle,
  poolDirectory: string,
  known: readonly string[],
): Promise<KeptFile[]> {
  const opaque = await directoryIfThere(root, [poolDirectory, '.opaque']);
  if (!opaque) return [];
  const handles: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of opaque as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') handles.push([name, handle as FileSystemFileHandle]);
  }
  // The headers are read all at once, without taking the files: a sound pool costs a read of each header.
  const judged = await Promise.all(
    handles.map(async ([name, handle]) => {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, HEADER_READ_SIZE).arrayBuffer());
      return { name, handle, damaged: isDamaged(judgeHeader(header, file.size, known)) };
    }),
  );
  const damaged = judged.filter((file) => file.damaged);
  if (!damaged.length) return [];
  const keptDirectory = await root.getDirectoryHandle(KEPT_DIRECTORY, { create: true });
  const seen = await readSeen(keptDirectory);
  const kept: KeptFile[] = [];
  for (const { name, handle } of damaged) {
    // Taken for the copy, so nothing changes it meanwhile; judged again from what is read now.
    const access = await handle.createSyncAccessHandle();
    try {
      const size = access.getSize();
      const header = new Uint8Array(HEADER_READ_SIZE);
      access.read(header, { at: 0 });
      const verdict = judgeHeader(header, size, known);
      const key = `${name}:${size}:${[...header].join('.')}`;
      if (!isDamaged(verdict) || seen.has(key)) continue;
      const guess = verdict.state === 'digest' ? verdict.path : verdict.guess;
      const label = fileName(guess) ?? 'unknown.db';
      const keptAs = `${new Date().toISOString().replaceAll(':', '-')}-${name}-${label}`;
      await copyData(access, size, keptDirectory, keptAs);
      seen.add(key);
      await writeSeen(keptDirectory, seen);
      kept.push({ damage: verdict.state, fileName: fileName(guess), keptAs, bytes: size - HEADER_SIZE });
    } finally {
      access.close();
    }
  }
  return kept;
}

function isDamaged(verdict: HeaderVerdict): verdict is Extract<HeaderVerdict, { state: KeptFile['damage'] }> {
  return verdict.state === 'dropped' || verdict.state === 'renamed' || verdict.state === 'digest';
}

async function directoryIfThere(
  root: FileSystemDirectoryHandle,
  path: readonly string[],
): Promise<FileSystemDirectoryHandle | null> {
  let directory = root;
  for (const part of path) {
    try {
      directory = await directory.getDirectoryHandle(part);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  return directory;
}

/** Copies everything after the pool's header into `name`, written whole under a temporary name first. */
async function copyData(
  source: FileSystemSyncAccessHandle,
  size: number,
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const partial = `${name}.partial`;
  const handle = await directory.getFileHandle(partial, { create: true });
  const target = await handle.createSyncAccessHandle();
  try {
    target.truncate(0);
    const chunk = new Uint8Array(CHUNK);
    for (let at = HEADER_SIZE; at < size; at += CHUNK) {
      const read = source.read(chunk, { at });
      target.write(chunk.subarray(0, read), { at: at - HEADER_SIZE });
    }
    target.flush();
  } finally {
    target.close();
  }
  await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
}

async function readSeen(directory: FileSystemDirectoryHandle): Promise<Set<string>> {
  try {
    const file = await (await directory.getFileHandle(SEEN_FILE)).getFile();
    const list = JSON.parse(await file.text()) as unknown;
    return new Set(
      Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [],
    );
  } catch {
    return new Set();
  }
}

async function writeSeen(directory: FileSystemDirectoryHandle, seen: Set<string>): Promise<void> {
  const handle = await directory.getFileHandle(SEEN_FILE, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(JSON.stringify([...seen]));
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}
