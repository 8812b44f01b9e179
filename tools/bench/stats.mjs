// Small statistics for repeated measures.

export function quantile(values, q) {
  if (values.length === 0) return null;
  // Sorts a copy, since sort works in place and would reorder the caller's array.
  const sorted = [...values].sort((a, b) => a - b);
  // A fractional rank: q 0.25 over 10, 20, 30, 40 gives 0.75, hence 17.5.
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Median and spread (min, max, interquartile range) of a series of runs. */
export function summary(values) {
  const clean = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  // Here runs counts the unusable values too; below, only finite ones.
  if (clean.length === 0) return { runs: values.length, median: null, min: null, max: null, iqr: null, values };
  return {
    runs: clean.length,
    median: quantile(clean, 0.5),
    min: Math.min(...clean),
    max: Math.max(...clean),
    iqr: quantile(clean, 0.75) - quantile(clean, 0.25),
    values: clean,
  };
}

/**
 * Number drops trailing zeros: 2.04 gives 2.
 */
export const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));
