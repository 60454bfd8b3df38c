// Load on one route from this process: autocannon's connections for a while, every answer's time
// kept to the microsecond (autocannon's own percentiles are whole milliseconds, and a loopback
// /ping answers well under one).
import autocannon from 'autocannon';

export interface Charge {
  url: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  corps?: unknown;
  connexions?: number;
  /** Seconds. */
  duree?: number;
}

export interface Mesure {
  /** Answers a second. */
  debit: number;
  /** Microseconds. */
  p50: number;
  p99: number;
  max: number;
  erreurs: number;
  /** Answers received; none when the server answered nothing during the whole load. */
  reponses: number;
}

function centile(tries: Float64Array, p: number): number {
  if (tries.length === 0) return 0;
  return tries[Math.min(tries.length - 1, Math.ceil((p / 100) * tries.length) - 1)];
}

export function charger(c: Charge): Promise<Mesure> {
  const temps: number[] = [];
  return new Promise((ok, echec) => {
    const instance = autocannon(
      {
        url: c.url,
        method: c.method ?? 'GET',
        headers: c.corps === undefined ? c.headers : { ...c.headers, 'content-type': 'application/json' },
        body: c.corps === undefined ? undefined : JSON.stringify(c.corps),
        connections: c.connexions ?? 10,
        duration: c.duree ?? 1,
      },
      (erreur, r) => {
        if (erreur) return echec(erreur);
        const tries = Float64Array.from(temps).sort();
        ok({
          debit: r.requests.total / (r.duration || (c.duree ?? 1)),
          p50: centile(tries, 50) * 1000,
          p99: centile(tries, 99) * 1000,
          max: (tries.at(-1) ?? 0) * 1000,
          erreurs: r.non2xx + r.errors + r.timeouts,
          reponses: tries.length,
        });
      },
    );
    // Milliseconds, with their fractions.
    instance.on('response', (_client, _statut, _octets, duree: number) => temps.push(duree));
  });
}

/** "412 µs", "12,345 µs". */
export const us = (n: number) => `${Math.round(n).toLocaleString('en-US')} µs`;

export function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}
