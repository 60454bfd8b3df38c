// A club server for one measure: in-process, on a freshly seeded temporary database, listening on
// a random loopback port; closed and wiped afterwards whatever happens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construireApp } from '../server/src/app';
import { semerDemo } from '../server/src/seed/demo';

export type AppBench = Awaited<ReturnType<typeof construireApp>>;

export async function avecServeurDemo<T>(
  corps: (base: string, app: AppBench) => Promise<T>,
  avantEcoute: (app: AppBench) => Promise<void> = async () => {},
): Promise<T> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-'));
  const app = await construireApp(
    {
      base: join(dossier, 'esva.db'),
      reglages: { dossierFichiers: join(dossier, 'fichiers'), dossierWeb: join(dossier, 'web') },
    },
    { logger: false },
  );
  try {
    await semerDemo(app.db, {
      motDePasse: app.reglages.motDePasseDemo,
      dossierFichiers: app.reglages.dossierFichiers,
      maintenant: new Date(),
      fuseau: app.reglages.fuseau,
    });
    await avantEcoute(app);
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    return await corps(base, app);
  } finally {
    await app.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** Signs a demo member in and returns the bearer header of his session. */
export async function enteteConnexion(base: string, telephone: string, motDePasse: string) {
  const connexion = await fetch(`${base}/api/mobile/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone, password: motDePasse, appareil: 'bench' }),
  });
  const { data } = (await connexion.json()) as { data: { token: string } };
  return { authorization: `Bearer ${data.token}` };
}
