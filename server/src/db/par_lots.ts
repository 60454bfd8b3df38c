// Long work (every standing, a launch to every member, the reminders, the directory) runs in
// batches: each batch in a short transaction of its own, and the event loop given back between
// them, so that the requests arriving meanwhile are answered between two batches instead of after
// the whole work.

/** Lets the event loop run what waits (answers, timers) before the caller goes on. */
export function rendreLaMain(): Promise<void> {
  return new Promise((suite) => setImmediate(suite));
}

/**
 * `liste` sorted by `comparer`, in steps of about `pas` comparisons' worth of work with the event
 * loop given back between them: runs of `pas` items sorted each, then merged two by two.
 */
export async function trierParLots<T>(
  liste: T[],
  comparer: (a: T, b: T) => number,
  pas: number,
): Promise<T[]> {
  let runs: T[][] = [];
  for (let i = 0; i < liste.length; i += pas) {
    runs.push(liste.slice(i, i + pas).sort(comparer));
    await rendreLaMain();
  }
  while (runs.length > 1) {
    const suivants: T[][] = [];
    let travail = 0;
    for (let i = 0; i < runs.length; i += 2) {
      const [a, b = []] = [runs[i], runs[i + 1]];
      suivants.push(fusion(a, b, comparer));
      travail += a.length + b.length;
      if (travail >= pas * 4) {
        travail = 0;
        await rendreLaMain();
      }
    }
    runs = suivants;
  }
  return runs[0] ?? [];
}

function fusion<T>(a: T[], b: T[], comparer: (x: T, y: T) => number): T[] {
  if (b.length === 0) return a;
  const r: T[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  // Ties keep `a` first: the sort stays stable.
  while (i < a.length && j < b.length) r[k++] = comparer(b[j], a[i]) < 0 ? b[j++] : a[i++];
  while (i < a.length) r[k++] = a[i++];
  while (j < b.length) r[k++] = b[j++];
  return r;
}
