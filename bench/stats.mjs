// Summaries of repeated measurements: nearest-rank percentiles over the samples as measured.

/** The p-th percentile (0..100) by nearest rank; undefined for no samples. */
export function percentile(samples, p) {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (samples) => percentile(samples, 50);
export const p95 = (samples) => percentile(samples, 95);
