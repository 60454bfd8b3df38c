// A club server for one measure: in a process of its own (processus_serveur), so that the load
// this process makes never shares the server's event loop; on a freshly seeded temporary database
// (the demo club, plus `membres` made-up members), on a random loopback port; stopped and wiped
// afterwards whatever happens. The compiled build when there is one, tsx otherwise.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { semerClub } from './federation';
import { lancerServeur } from './processus_serveur';

export { enteteConnexion } from './processus_serveur';

const racine = resolve(import.meta.dirname, '..');

export async function avecServeurDemo<T>(corps: (base: string) => Promise<T>, membres = 0): Promise<T> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-'));
  try {
    const base = join(dossier, 'esva.db');
    await semerClub(base, { membres, matchs: 0 });
    const compile = existsSync(join(racine, 'server', 'dist', 'main.js'));
    const serveur = await lancerServeur({ racine, base, lancement: compile ? 'compile' : 'tsx' });
    try {
      return await corps(serveur.base);
    } finally {
      await serveur.arreter();
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
