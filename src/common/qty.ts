// Quantities are decimals typed by people (10, 0.1, 2.5) but computed in binary floating
// point, where 10 - 0.1 - 0.2 is 9.700000000000001. Rounding to ten places strips that noise
// without touching any digit a person could have typed or meant.

const PLACES = 1e10

/** The quantity without binary noise; non-finite input comes back unchanged. */
export function cleanQty(n: number): number {
  if (!Number.isFinite(n)) return n
  const cleaned = Math.round(n * PLACES) / PLACES
  // a product near the limits of a double can overflow the scaling; keep it as it was then
  if (!Number.isFinite(cleaned)) return n
  // -0 reads as "0" everywhere; keep it a plain zero so it never shows as "-0"
  return cleaned === 0 ? 0 : cleaned
}
