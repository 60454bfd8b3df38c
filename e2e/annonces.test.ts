// An announcement reaches people: read from the bell, counted for its sender, reminded to the others.
import { comptes, expect, seConnecter, test, verifierAccessibilite } from './fixtures';

// The announcement reaches every member: other journeys' counts must not see it.
test.use({ serveurAPart: 'annonces' });

const TITRE = 'Assemblée générale';
const MESSAGE = 'Samedi à 10 h au siège.\nOrdre du jour : https://esva.example.org/ag';

test('sent to everyone, read from the bell, counted, reminded to the others, and on the home page', async ({
  page,
  browser,
  serveur,
}) => {
  const connexion = (telephone: string) => serveur.jeton(telephone);
  const membre = await connexion(comptes.membre);
  const entraineur = await connexion(comptes.entraineur);
  await serveur.api('/notifications/lues', { body: {}, token: membre });

  // The secretary writes it in the board's tools.
  await seConnecter(page, comptes.secretaire);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText('Annonces', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Envoyer une annonce' }).click();
  await page.getByLabel('Titre *').fill(TITRE);
  await page.getByLabel('Message *').fill(MESSAGE);
  await verifierAccessibilite(page, 'nouvelle annonce');
  await page.getByRole('button', { name: "Envoyer l'annonce" }).click();
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.getByText(/^Annonce envoyée à \d+ destinataires\.$/)).toBeVisible();

  // A member opens it from his bell and reads it whole.
  const contexte = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const lecteur = await contexte.newPage();
  await seConnecter(lecteur, comptes.membre);
  await lecteur.getByRole('button', { name: '1 notification non lue' }).first().click();
  await lecteur.getByRole('button', { name: `${TITRE}, non lue` }).click();
  await expect(lecteur.getByRole('heading', { name: TITRE })).toBeVisible();
  // The list stays in the page under the announcement's.
  await expect(lecteur.getByText('Samedi à 10 h au siège.', { exact: false }).last()).toBeVisible();
  await expect(lecteur.getByRole('link', { name: 'https://esva.example.org/ag' })).toBeVisible();
  await verifierAccessibilite(lecteur, 'annonce');

  // The secretary sees that one member saw it, and reminds the others.
  await page.getByRole('button', { name: new RegExp(`^${TITRE}`) }).click();
  await expect(page.getByText(/^Vu par 1 sur \d+$/)).toBeVisible();
  await verifierAccessibilite(page, 'annonce vue par son auteur');
  await page.getByRole('button', { name: "Relancer ceux qui ne l'ont pas vue" }).click();
  await expect(page.getByText(/^Rappel envoyé à \d+ membres\.$/)).toBeVisible();

  // The coach had not opened it: the reminder is his latest notification; the reader got none.
  const notifs = async (token: string) =>
    (await serveur.api('/notifications?page=1', { token })).json.data.items as { titre: string }[];
  expect((await notifs(entraineur))[0].titre).toBe(`Rappel : ${TITRE}`);
  expect((await notifs(membre)).map((n) => n.titre)).not.toContain(`Rappel : ${TITRE}`);

  // The home page shows the latest announcement, which opens its page.
  await lecteur.goto('/');
  await expect(lecteur.getByText("Annonce · aujourd'hui")).toBeVisible();
  await verifierAccessibilite(lecteur, 'accueil');
  await lecteur.getByRole('button', { name: TITRE }).click();
  await expect(lecteur.getByRole('heading', { name: TITRE })).toBeVisible();
  await contexte.close();
});
