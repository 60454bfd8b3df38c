import type { Page } from '@playwright/test';
import { comptes, expect, motDePasseDemo, seConnecter, test } from './fixtures';

// These journeys need the web build's service worker, which the other journeys go without.
test.use({ serviceWorkers: 'allow' });

const GARDE = "Hors ligne : l'appel sera envoyé dès le retour du réseau.";

/** Once the worker keeps the app, a reload without network still opens it. */
async function attendreTravailleur(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a coach marks five members without network, reloads, and the server has the five marks once the network is back', async ({
  page,
  context,
  serveur,
}) => {
  const coach = (
    await serveur.api('/connexion', {
      body: { telephone: comptes.entraineur, password: motDePasseDemo, appareil: 'e2e' },
    })
  ).json.data.token as string;
  const titre = 'Séance sans réseau';
  const creee = await serveur.api('/seances', {
    token: coach,
    body: { type: 'samedi', titre, date: '2027-01-02', heure: '07:30', lieu: 'Valombre' },
  });
  const id = creee.json.data.id as number;
  const appel = (await serveur.api(`/seances/${id}`, { token: coach })).json.data.appel as {
    membre: { id: number; nom_complet: string };
  }[];
  const cinq = appel.slice(0, 5).map((e) => e.membre);

  const envois: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/seances/${id}/appel`)) envois.push(r.url());
  });

  await seConnecter(page, comptes.entraineur);
  await attendreTravailleur(page);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText("Faire l'appel").click();
  await page.getByText(titre).click();
  await expect(page.getByRole('heading', { name: 'Appel' })).toBeVisible();

  await context.setOffline(true);
  const recherche = page.getByLabel('Rechercher un membre');
  for (const m of cinq) {
    await recherche.fill(m.nom_complet);
    await page.getByLabel(m.nom_complet, { exact: true }).getByRole('radio', { name: 'Présent' }).click();
  }
  await recherche.fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('alert').filter({ hasText: GARDE }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistré' })).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/appel_garde.png' });

  // Kept, the marks let the coach leave without a question; the hub counts the roll call waiting.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('1 appel en attente')).toBeVisible();

  // The app closed and opened again, still without network: the roll call is still waiting.
  await page.reload();
  await expect(page.getByText('1 appel en attente')).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/bureau_attente.png' });
  // The worker kept the app, and no answer of the club's API.
  const gardees = await page.evaluate(async () => {
    const chemins: string[] = [];
    for (const nom of await caches.keys())
      for (const r of await (await caches.open(nom)).keys()) chemins.push(new URL(r.url).pathname);
    return chemins;
  });
  expect(gardees).toContain('/index.html');
  expect(gardees.filter((c) => c.startsWith('/api/'))).toEqual([]);
  expect(envois).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('Appel enregistré (5 membres).')).toBeVisible();
  await expect(page.getByText('1 appel en attente')).toHaveCount(0);
  const tenues = (await serveur.api(`/seances/${id}`, { token: coach })).json.data.appel as {
    membre: { id: number };
    statut: string | null;
  }[];
  const presents = tenues.filter((e) => e.statut === 'present').map((e) => e.membre.id);
  expect(presents.sort()).toEqual(cinq.map((m) => m.id).sort());
  expect(envois).toHaveLength(1);
});
