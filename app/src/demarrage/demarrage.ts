// The system splash shows from the moment the process starts; the JavaScript starts soon after,
// and this module is read with the first of it.
const debut = Date.now();

/** Milliseconds since start-up, from which the splash's minimum display counts. */
export function depuisDemarrage(): number {
  return Date.now() - debut;
}
