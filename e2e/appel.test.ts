/*
 * Drives one roll call from creation to the member's own view of it, in a single browser page. The
 * coach creates a session, marks three members, leaves and returns, marks the rest present except
 * two, then closes it; the page then signs in as one of those two, who reads his absence. The
 * screen does the work, while direct server calls supply only the names and the roll to pick from.
 * The steps build on each other: the counts checked later follow from the marks made earlier.
 */
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

const TITRE = 'Appel du jour';

test('a coach calls the roll of today’s session, closes it, and a member finds it in his attendance', async ({
  page,
  serveur,
}) => {
  // The members the journey leaves unmarked: the plain member and the treasurer.
  const nomDe = async (telephone: string) =>
    (await serveur.api('/connexion', { body: { telephone, password: motDePasseDemo, appareil: 'e2e' } })).json
      .data.membre.nom_complet as string;
  // Full names, because the roll's rows are found by them; these two must stay unmarked until the
  // close.
  const [membre, tresorier] = [await nomDe(comptes.membre), await nomDe(comptes.tresorier)];

  await seConnecter(page, comptes.entraineur);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText("Faire l'appel").click();
  await expect(page.getByText('CLÔTURÉE').first()).toBeVisible();
  await verifierAccessibilite(page, 'séances');
  await page.screenshot({ path: '/tmp/appel_shots/seances.png' });

  await page.getByRole('button', { name: 'Nouvelle séance' }).click();
  await expect(page.getByRole('radio', { name: 'Rendez-vous du samedi' })).toBeChecked();
  await expect(page.getByLabel('Lieu')).toHaveValue('Valombre');
  await page.getByLabel('Titre (facultatif)').fill(TITRE);
  await page.getByRole('button', { name: "Créer et faire l'appel" }).click();
  await expect(page.getByText('Séance créée.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Appel' })).toBeVisible();
  await verifierAccessibilite(page, 'appel');

  const recherche = page.getByLabel('Rechercher un membre');
  // Narrows the list to the name, then picks the row by its exact label, so a longer name
  // containing this one cannot match. The search stays filled afterwards, so the test empties it
  // itself when it needs the whole list again.
  const marquer = async (nom: string, statut: string) => {
    await recherche.fill(nom);
    await page.getByLabel(nom, { exact: true }).getByRole('radio', { name: statut }).click();
  };
  // Three members, read from the same roll call the screen shows.
  const coach = await jeton(comptes.entraineur);
  // The screen gives no id for the new session, so it is found by its title on the first page of
  // the list.
  const seances = (await serveur.api('/seances?page=1', { token: coach })).json.data.items as {
    id: number;
    titre: string;
  }[];
  const creee = seances.find((s) => s.titre === TITRE);
  const appel = (await serveur.api(`/seances/${creee?.id}`, { token: coach })).json.data.appel as {
    membre: { nom_complet: string };
  }[];
  // Leaves out the two members kept for the close, so the three picks below can never be one of
  // them. The roll must hold at least three others.
  const autres = appel.map((e) => e.membre.nom_complet).filter((n) => n !== membre && n !== tresorier);
  await marquer(autres[0], 'Présent');
  await marquer(autres[1], 'Retard');
  await marquer(autres[2], 'Excusé');
  await recherche.fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Appel enregistré (3 membres).')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistré' })).toBeVisible();

  // Leave, come back: the marks are the server's.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText(TITRE)).toBeVisible();
  // Members without a mark are not counted as absent: three marks give 1, 1, 1 and 0, however long
  // the roll is.
  await expect(page.getByText('1 présent · 1 retard · 1 excusé · 0 absent')).toBeVisible();
  await page.getByText(TITRE).click();
  await recherche.fill(autres[1]);
  await expect(
    page.getByLabel(autres[1], { exact: true }).getByRole('radio', { name: 'Retard' }),
  ).toBeChecked();
  await recherche.fill('');

  // Everybody else present but the two members left unmarked.
  await page.getByRole('button', { name: 'Tout le monde présent' }).click();
  // This choice fills in only the members without a mark, so the late and excused ones keep
  // theirs.
  await page.getByRole('dialog').getByRole('button', { name: 'Seulement les non pointés' }).click();
  // The bulk action has just marked this member present, so choosing the same mark again takes it
  // off. Done for both members, it brings the count to mark back to 2.
  await marquer(membre, 'Présent');
  await marquer(tresorier, 'Présent');
  await recherche.fill('');
  await expect(page.getByLabel('À pointer : 2')).toBeVisible();
  await page.screenshot({ path: '/tmp/appel_shots/appel_ouvert.png' });

  await page.getByRole('button', { name: 'Clôturer' }).click();
  const dialogue = page.getByRole('dialog');
  // The same 2 as the count above: the dialog announces who the close will turn into absentees.
  await expect(dialogue.getByText(/^2 membres non pointés seront marqués absents\./)).toBeVisible();
  await dialogue.getByRole('button', { name: 'Clôturer' }).click();
  await expect(page.getByText('Séance clôturée.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Liste de présence' })).toBeVisible();
  await expect(page.getByText('Séance clôturée : la liste de présence est en lecture seule.')).toBeVisible();
  await verifierAccessibilite(page, 'liste de présence');
  // Once closed, the roll offers neither the close button nor any mark to choose.
  await expect(page.getByRole('button', { name: 'Clôturer' })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Présent' })).toHaveCount(0);
  await recherche.fill(membre);
  await expect(page.getByLabel(membre, { exact: true }).getByText('ABSENT')).toBeVisible();
  await recherche.fill('');
  await page.screenshot({ path: '/tmp/appel_shots/appel_cloture.png' });

  // The plain member, marked absent by the close, sees it in his attendance.
  await page.evaluate(() => localStorage.clear());
  // The local storage has just been emptied, so the same page can sign in again, this time as the
  // plain member.
  await seConnecter(page, comptes.membre);
  await page.getByRole('tab', { name: /Moi/ }).click();
  await page.getByText('Mes présences').click();
  const historique = page.getByTestId('mes-presences');
  await expect(historique.getByText('TAUX DE PRÉSENCE')).toBeVisible();
  // The session just closed, marked absent by the close (tomorrow's, still open, heads the history).
  await expect(historique.getByText(TITRE)).toBeVisible();
  await verifierAccessibilite(page, 'mes présences');
  // Climbs two levels from the title to the session's whole line. The pattern accepts any of the
  // five badges, so a wrong status fails by showing the badge actually found.
  const ligne = historique.getByText(TITRE).locator('../..');
  await expect(ligne.getByText(/^(PRÉSENT|RETARD|EXCUSÉ|ABSENT|NON POINTÉ)$/)).toHaveText('ABSENT');
  await page.screenshot({ path: '/tmp/appel_shots/mes_presences.png' });

  // A function declaration is hoisted, which lets the test call it further up.
  async function jeton(telephone: string): Promise<string> {
    return (
      await serveur.api('/connexion', { body: { telephone, password: motDePasseDemo, appareil: 'e2e' } })
    ).json.data.token;
  }
});
