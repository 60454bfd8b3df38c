/** Milliseconds since the page started loading: its HTML splash shows from then. */
export function depuisDemarrage(): number {
  return performance.now();
}
