// The statistics of the bench: nearest-rank percentiles of a sample of timings.

/** The value at fraction f of the sorted sample, by nearest rank (the same rule as bench/decoys.ts). */
export function at(sorted, f) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(f * sorted.length) - 1))];
}

/** Median, 95th percentile and count of a sample. */
export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: at(sorted, 0.5), p95: at(sorted, 0.95), n: sorted.length };
}
