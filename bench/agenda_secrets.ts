// A calendar address's secret is matched by its fingerprint on an index, so a stranger learns
// nothing from the time a refusal takes: on the demo club, the 404 of a random secret, of the
// member's own with its last character changed and of a malformed one, each one's median latency
// over the median of the three, rounds alternating them.
//
//   npx tsx agenda_secrets.ts      this table alone
import { pathToFileURL } from 'node:url';
import { charger, mediane, us } from './charge';
import { avecServeurDemo, enteteConnexion } from './serveur_demo';
import { imprimerTableau, type Ligne } from './tableau';

const TOURS = 5;
const DUREE_TOUR_S = 0.4;
/** Each refusal's median within this of the three's: a difference too small to measure. */
const ECART_MAX = 0.15;

export async function lignesAgenda(): Promise<Ligne[]> {
  return avecServeurDemo(async (base) => {
    const r = await fetch(`${base}/api/mobile/moi/agenda`, {
      method: 'POST',
      headers: await enteteConnexion(base, '0700000001'),
    });
    const { adresse } = ((await r.json()) as { data: { adresse: string } }).data;
    const secret = adresse.slice(adresse.lastIndexOf('/') + 1, -'.ics'.length);
    const proche = `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;
    const cas: [string, string][] = [
      ['secret au hasard', `${'x'.repeat(secret.length)}.ics`],
      ['le bon, un caractère changé', `${proche}.ics`],
      ['mal formé', '%3Cscript%3E'],
    ];
    const mesures = cas.map(() => [] as number[]);
    const mesurer = (chemin: string) =>
      charger({ url: `${base}/calendrier/${chemin}`, connexions: 4, duree: DUREE_TOUR_S });
    for (const [, chemin] of cas) await mesurer(chemin);
    // Each round starts with the next case, so that none always follows the same one.
    for (let t = 0; t < TOURS * cas.length; t++) {
      const i = (t + Math.floor(t / cas.length)) % cas.length;
      mesures[i].push((await mesurer(cas[i][1])).p50);
    }
    const medianes = mesures.map(mediane);
    const ensemble = mediane(medianes);
    return cas.map(([nom], i) => {
      const ecart = medianes[i] / ensemble - 1;
      return {
        cle: `agenda_404_${i}`,
        mesure: `Agenda, 404 (${nom}) : p50 ÷ p50 des trois refus`,
        maintenant: `${(1 + ecart).toFixed(2)} (${us(medianes[i])} ÷ ${us(ensemble)})`,
        objectif: `${(1 - ECART_MAX).toFixed(2)} à ${(1 + ECART_MAX).toFixed(2)}`,
        atteint: Math.abs(ecart) <= ECART_MAX,
      };
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  imprimerTableau('Adresse d’agenda : les refus', await lignesAgenda());
}
