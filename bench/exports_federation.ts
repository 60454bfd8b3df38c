// The board's spreadsheets on the federation club with its five seasons (federation_saisons): a
// year of payments (over half a million), the situation of its 50,000 members, a season's
// attendance. Each export's peak memory is the server process's resident size sampled while the
// file streams, over its size at rest just before, measured in the same run; a reader that takes
// the file slowly (as a phone on a weak link) must not make the server hold it.
//
//   npx tsx exports_federation.ts      this table alone
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { enteteConnexion, surFederation } from './processus_serveur';
import { imprimerTableau, type Ligne } from './tableau';

const TRESORIERE = '0700000003';
const PRESIDENT = '0700000002';
const OBJECTIF_MO = 150;
const ECHANTILLON_MS = 20;
/** The slow reader's pace: a weak mobile link, slower than the file is made. */
const LENT_OCTETS_S = 512 * 1024;

const mo = (octets: number) => octets / (1024 * 1024);

/** The process's resident size, in bytes (Linux). */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

async function repos(pid: number): Promise<number> {
  // Settled: the median of a few samples half a second apart.
  const e: number[] = [];
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 500));
    e.push(rss(pid));
  }
  return e.sort((a, b) => a - b)[2];
}

/** Downloads the file while sampling the server's memory; `debit` paces the reader (bytes a second). */
async function mesurer(pid: number, url: string, entetes: Record<string, string>, debit?: number) {
  const avant = await repos(pid);
  let pic = avant;
  const sonde = setInterval(() => {
    pic = Math.max(pic, rss(pid));
  }, ECHANTILLON_MS);
  const debut = performance.now();
  let octets = 0;
  try {
    const r = await fetch(url, { headers: entetes });
    if (!r.ok || !r.body) throw new Error(`${url} : ${r.status} ${await r.text()}`);
    const lecteur = r.body.getReader();
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) break;
      octets += value.length;
      if (debit) {
        const attendu = (octets / debit) * 1000 - (performance.now() - debut);
        if (attendu > 0) await new Promise((ok) => setTimeout(ok, attendu));
      }
    }
  } finally {
    clearInterval(sonde);
  }
  pic = Math.max(pic, rss(pid));
  return { avant, pic, octets, duree: (performance.now() - debut) / 1000 };
}

export async function lignesExports(racine = resolve(import.meta.dirname, '..')): Promise<Ligne[]> {
  return surFederation(racine, async (s, base) => {
    const lignes: Ligne[] = [];
    const api = `${s.base}/api/mobile`;
    const tresoriere = await enteteConnexion(s.base, TRESORIERE);
    const president = await enteteConnexion(s.base, PRESIDENT);
    // The year with the most payments that lies wholly in the past.
    const an = new Date().getFullYear() - 1;
    const paiements = `${api}/tresorerie/paiements/export?du=${an}-01-01&au=${an}-12-31`;
    const cas: [string, string, string, Record<string, string>, number | undefined][] = [
      ['export_paiements', `Export .xlsx des paiements de ${an}`, paiements, tresoriere, undefined],
      [
        'export_paiements_lent',
        `Export .xlsx des paiements de ${an}, lu à ${LENT_OCTETS_S / 1024} Ko/s`,
        paiements,
        tresoriere,
        LENT_OCTETS_S,
      ],
      [
        'export_situations',
        'Export .xlsx de la situation des membres (tous)',
        `${api}/tresorerie/membres/export?filtre=tous`,
        tresoriere,
        undefined,
      ],
      [
        'export_presences',
        'Export .xlsx des présences de la saison en cours',
        `${api}/seances/export`,
        president,
        undefined,
      ],
    ];
    // Warm: the code paths and the directory loaded, as on a server that has run a while.
    await mesurer(s.pid, `${api}/tresorerie/membres/export?filtre=en-retard&q=kouassi`, tresoriere);
    const nombre = compterPaiements(base, an);
    for (const [cle, mesure, url, entetes, debit] of cas) {
      const m = await mesurer(s.pid, url, entetes, debit);
      const dessus = mo(m.pic - m.avant);
      const lignesFichier = cle.startsWith('export_paiements')
        ? `, ${nombre.toLocaleString('fr-FR')} lignes`
        : '';
      lignes.push({
        cle,
        mesure: `${mesure}: pic de mémoire au-dessus du repos`,
        maintenant: `${dessus.toFixed(0)} Mo (repos ${mo(m.avant).toFixed(0)} Mo; ${mo(m.octets).toFixed(1)} Mo${lignesFichier} en ${m.duree.toFixed(1)} s)`,
        objectif: `< ${OBJECTIF_MO} Mo`,
        atteint: dessus < OBJECTIF_MO,
      });
    }
    return lignes;
  });
}

/** How many payments the year holds: the rows its export writes. */
function compterPaiements(base: string, an: number): number {
  const db = new Database(base, { readonly: true });
  try {
    const { n } = db
      .prepare('select count(*) as n from paiements where date_paiement between ? and ?')
      .get(`${an}-01-01`, `${an}-12-31`) as { n: number };
    return n;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  imprimerTableau('Exports à la taille d’une fédération', await lignesExports());
}
