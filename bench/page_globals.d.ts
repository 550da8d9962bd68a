// What the benchmark's and the soak run's in-page code finds on `window`: the harness page's helpers
// (declared by the harness modules themselves), the benchmark's probe, and the soak run's hooks.
import type {} from '../src/harness/bench_seed';
import type {} from '../src/harness/harness';

/**
 * One element the probe waits for: by its text (`text`, `prefixOf`), by a selector, or (`paintOf`)
 * by a selector for the first paint of its background picture.
 */
export interface WatchSpec {
  readonly text?: string;
  readonly prefixOf?: string;
  readonly selector?: string;
  readonly paintOf?: string;
}

interface Watch {
  id: string;
  readonly originalId: string;
  readonly spec: WatchSpec;
  readonly since: number;
  readonly resolve: () => void;
  readonly done: Promise<void>;
  /** When the text entered the DOM, and when it was first painted (Element Timing). */
  dom?: number;
  paint?: number;
}

/** The probe's records and helpers (see probe.mjs). */
export interface BenchProbe {
  clicks: { label: string; t: number }[];
  keys: { key: string; t: number }[];
  downloads: { name: string; t: number }[];
  longtasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number }[];
  paints: { id: string; time: number }[];
  watches: Watch[];
  lastMutation: number;
  lastFrameEnd: number;
  sql(
    path: string,
    sql: string,
    binds?: readonly unknown[],
  ): Promise<{ ms: number; columns: string[]; rows: unknown[][]; changes: number }>;
  watch(id: string, spec: WatchSpec): void;
  result(id: string, timeoutMs?: number): Promise<{ paint?: number; dom?: number; since: number }>;
  settle(
    since: number,
    quietMs?: number,
    idleMs?: number,
    timeoutMs?: number,
  ): Promise<{ changed: boolean; frameEnd?: number; lastMutation: number }>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
    /** The event time of the last file chosen in a file picker (the backup benchmark). */
    __chosenAt: number;
    soakStop: boolean;
    soakBurst: Promise<unknown>;
    soakBegin(operation: string, kind: string, token: string, row?: unknown): Promise<void>;
    soakConfirm(operation: string, kind: string, token: string, row?: unknown): Promise<void>;
  }
}
