/*
 * Follows matches from scheduling to score to deletion, with the browser and the API used side by
 * side. The first test reads the club's record, two active members and the default venue from the
 * server, then expects the screen to agree with them, so it does not depend on fixed totals. The
 * record is compared as one string: bilan flattens the card's text and figures builds the same
 * wording from the API's counts, so labels and order must stay the same in both. The second test
 * uses the API to create two matches and to remove one behind the open list.
 */
import type { Page } from '@playwright/test';
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

/** The record card's text: figures and their labels, in reading order. */
async function bilan(page: Page): Promise<string> {
  // The card is the direct parent of its title; one more wrapper around the title would make this
  // step stop too early.
  const carte = page.getByText('BILAN DU CLUB').locator('..');
  await expect(carte).toBeVisible();
  // innerText breaks lines between blocks; squeezing every run of white space to one space turns
  // "3", line break, "Victoires" into "3 Victoires", the form that figures produces.
  return (await carte.innerText()).replace(/\s+/g, ' ');
}

function figures(b: {
  joues: number;
  victoires: number;
  nuls: number;
  defaites: number;
  buts_pour: number;
  buts_contre: number;
}) {
  // The sign is written for a positive difference alone: 5 scored and 2 conceded give "+3", 2 and
  // 2 give "0", 2 and 5 give "-3".
  const d = b.buts_pour - b.buts_contre;
  return `${b.joues} Joués ${b.victoires} Victoires ${b.nuls} Nuls ${b.defaites} Défaites ${b.buts_pour} Buts marqués ${b.buts_contre} Buts encaissés ${d >= 1 ? `+${d}` : d} Différence`;
}

async function choisirButeur(page: Page, nom: string) {
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByText('Choisir le buteur')).toBeVisible();
  // On the web a player's row is named by all its words: the one whose name line is exactly his.
  await page
    .getByRole('button')
    .filter({ has: page.getByText(nom, { exact: true }) })
    .click();
  // Each call adds one goal. Waiting for the scorers' heading brings the form back before the next
  // call looks for "Ajouter".
  await expect(page.getByText('BUTEURS DU ESVA')).toBeVisible();
}

test('the coach schedules a match, enters a 3–1 win with two scorers, and a member reads it', async ({
  page,
  serveur,
}) => {
  const connexion = await serveur.api('/connexion', {
    body: { telephone: comptes.entraineur, password: motDePasseDemo, appareil: 'e2e' },
  });
  const jeton: string = connexion.json.data.token;
  // Read before anything is changed: this is the base to which the win is added at the end.
  const avant = (await serveur.api('/matchs', { token: jeton })).json.data.bilan;
  // The first two active members become the scorers, so the club needs at least two; their full
  // names are what the picker and the match detail are searched by.
  const [premier, second] = (
    await serveur.api('/gestion/membres?statut=actif', { token: jeton })
  ).json.data.items.map((m: { nom_complet: string }) => m.nom_complet);
  const { lieu_defaut } = (await serveur.api('/gestion/referentiels', { token: jeton })).json.data;
  // The first ten characters of the ISO form, such as 2026-05-02, are the format a date input
  // accepts.
  const aujourdhui = new Date().toISOString().slice(0, 10);

  await seConnecter(page, comptes.entraineur);
  await page.getByRole('tab', { name: /Matchs/ }).click();
  expect(await bilan(page)).toContain(figures(avant));
  await verifierAccessibilite(page, 'matchs');

  // Scheduling: the form opens on the club's defaults.
  await page.getByRole('button', { name: 'Programmer un match' }).click();
  await expect(page.getByLabel('Lieu')).toHaveValue(lieu_defaut);
  await verifierAccessibilite(page, 'formulaire de match');
  await page.getByLabel('Adversaire *').fill('Avenir de Tessala');
  await page.getByRole('button', { name: 'Programmer le match' }).click();
  await expect(page.getByText('Match enregistré.')).toBeVisible();
  // A locator is looked up again at each use, so this one finds the row in whatever the list shows
  // at that time.
  const ligne = page.getByRole('button', { name: /Avenir de Tessala/ });
  await expect(ligne).toContainText('À VENIR');

  // The match is played today: the score and the scorers go in from its detail.
  await ligne.click();
  await expect(page.getByText('contre', { exact: true })).toBeVisible();
  await verifierAccessibilite(page, 'match');
  await page.getByRole('button', { name: 'Saisir le score / modifier' }).click();
  await page.locator('input[type="date"]').fill(aujourdhui);
  await page.getByRole('radio', { name: 'Joué' }).click();
  await page.getByLabel('ESVA', { exact: true }).fill('3');
  await page.getByLabel('Avenir de Tessala', { exact: true }).fill('1');
  await choisirButeur(page, premier);
  await choisirButeur(page, second);
  // The first player is picked twice, so the three goals split 2 and 1: the form counts 3 of 3,
  // and the detail has one line with "2 buts" and one with "1 but".
  await choisirButeur(page, premier);
  await expect(page.getByText('3 buts attribués sur 3 marqués')).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page.getByText('Match enregistré.')).toBeVisible();
  // The home tab, earlier in the page, shows the same board and badge as its last match.
  await expect(page.getByLabel('ESVA 3, Avenir de Tessala 1').last()).toBeVisible();
  await expect(page.getByText('VICTOIRE', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('2 buts', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  const joue = page.getByRole('button', { name: /Avenir de Tessala/ });
  await expect(joue).toContainText('3 – 1');
  await expect(joue.getByText('V', { exact: true })).toBeVisible();
  // The spread keeps draws and defeats as they were. A 3–1 win adds one match, one victory, three
  // goals for and one against, so the difference rises by 2.
  expect(await bilan(page)).toContain(
    figures({
      ...avant,
      joues: avant.joues + 1,
      victoires: avant.victoires + 1,
      buts_pour: avant.buts_pour + 3,
      buts_contre: avant.buts_contre + 1,
    }),
  );

  // A plain member, on his own phone, reads it but cannot change it.
  await page.evaluate(() => localStorage.clear());
  await seConnecter(page, comptes.membre);
  await page.getByRole('tab', { name: /Matchs/ }).click();
  await page.getByRole('button', { name: /Avenir de Tessala/ }).click();
  await expect(page.getByLabel('ESVA 3, Avenir de Tessala 1').last()).toBeVisible();
  await expect(page.getByText(premier, { exact: true })).toBeVisible();
  await expect(page.getByText(second, { exact: true })).toBeVisible();
  await expect(page.getByText('1 but', { exact: true })).toBeVisible();
  // The names and goals above show that the detail has loaded; before that, a missing button would
  // prove nothing.
  await expect(page.getByRole('button', { name: 'Gérer le match' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Modifier le match|Saisir le score/ })).toHaveCount(0);
});

function matchAVenir(adversaire: string) {
  // A match still to be played has null scores and no scorers. The date is tied to the deletion
  // question below, which spells it "samedi 2 mai 2026": change them together.
  return {
    date: '2026-05-02',
    heure: '15:00',
    adversaire,
    lieu: null,
    domicile: false,
    type: null,
    statut: 'a-venir',
    score_esva: null,
    score_adversaire: null,
    resume: null,
    buteurs: [],
  };
}

test('a match deleted meanwhile shows the not-found message; deleting one asks first', async ({
  page,
  serveur,
}) => {
  const connexion = await serveur.api('/connexion', {
    body: { telephone: comptes.president, password: motDePasseDemo, appareil: 'e2e' },
  });
  const jeton: string = connexion.json.data.token;
  // The answer is kept for its id, needed to delete this match through the API; the other match is
  // reached by its name on screen.
  const perdu = await serveur.api('/gestion/matchs', { token: jeton, body: matchAVenir('Dynamo de Kéran') });
  await serveur.api('/gestion/matchs', { token: jeton, body: matchAVenir('Olympique de Sarn') });

  await seConnecter(page, comptes.president);
  await page.getByRole('tab', { name: /Matchs/ }).click();
  await page.getByRole('button', { name: 'À venir', exact: true }).click();
  const ligne = page.getByRole('button', { name: /Dynamo de Kéran/ });
  await expect(ligne).toBeVisible();

  // Another board member deletes it while this list still shows it.
  await serveur.api(`/gestion/matchs/${perdu.json.data.id}`, { method: 'DELETE', token: jeton });
  // The row is stale by now: the list still shows it, but the server no longer has the match.
  await ligne.click();
  await expect(page.getByText('Élément introuvable : il a peut-être été supprimé.')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: /Olympique de Sarn/ }).click();
  await page.getByRole('button', { name: 'Gérer le match' }).click();
  await page.getByRole('menuitem', { name: 'Supprimer' }).click();
  await expect(
    page.getByText('Le match contre Olympique de Sarn du samedi 2 mai 2026 sera supprimé, avec ses buteurs.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText('Match supprimé.')).toBeVisible();
  // The filter button proves the list is back. Without it, the two counts of 0 would also hold on
  // a screen that has no list.
  await expect(page.getByRole('button', { name: 'À venir', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Olympique de Sarn/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Dynamo de Kéran/ })).toHaveCount(0);
});
