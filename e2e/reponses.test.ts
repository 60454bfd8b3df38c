// Members answer ahead: the coach reads the answers, relaunches, starts his roll call from them,
// calls up a squad and hears of a withdrawal.
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

// The journey closes today's session and answers for members other journeys count.
test.use({ serveurAPart: 'reponses' });

const SEANCE = 'Entraînement de demain';
const ADVERSAIRE = 'Étoile du Sud';

test('answers from the home page, counted and read by the coach, a roll call from them, a call-up and a withdrawal', async ({
  page,
  browser,
  serveur,
}) => {
  const connexion = async (telephone: string) =>
    (await serveur.api('/connexion', { body: { telephone, password: motDePasseDemo, appareil: 'e2e' } })).json
      .data as { token: string; membre: { id: number; nom_complet: string; nom: string } };
  const [membre, tresorier, coach] = [
    await connexion(comptes.membre),
    await connexion(comptes.tresorier),
    await connexion(comptes.entraineur),
  ];
  const demain = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

  // The sessions still open (today's, which the hour the journey runs may leave not started yet, and
  // the demo's of tomorrow) are closed: the journey's own is the next one to answer.
  const seances = (await serveur.api('/seances?page=1', { token: coach.token })).json.data.items as {
    id: number;
    cloturee: boolean;
  }[];
  for (const s of seances.filter((x) => !x.cloturee))
    await serveur.api(`/seances/${s.id}/cloturer`, { body: {}, token: coach.token });
  const seance = (
    await serveur.api('/seances', {
      body: { type: 'autre', titre: SEANCE, date: demain, heure: '18:00', lieu: 'Valombre' },
      token: coach.token,
    })
  ).json.data as { id: number };
  const match = (
    await serveur.api('/gestion/matchs', {
      body: {
        adversaire: ADVERSAIRE,
        date: demain,
        heure: '15:30',
        lieu: 'Stade municipal',
        domicile: true,
        type: null,
        statut: 'a-venir',
        resume: null,
        score_esva: null,
        score_adversaire: null,
        buteurs: [],
      },
      token: coach.token,
    })
  ).json.data as { id: number };
  expect(match.id).toBeGreaterThan(0);

  // A member says he comes, from the home page.
  const contexteMembre = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const joueur = await contexteMembre.newPage();
  await seConnecter(joueur, comptes.membre);
  await expect(joueur.getByText(SEANCE)).toBeVisible();
  await joueur.getByRole('button', { name: 'Je viens' }).click();
  await expect(joueur.getByText('Votre réponse : Je viens')).toBeVisible();
  await expect(joueur.getByRole('button', { name: 'Je viens' })).toHaveAttribute('aria-pressed', 'true');
  await verifierAccessibilite(joueur, 'accueil');

  // Another says he does not, and why.
  const contexteTresorier = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const blesse = await contexteTresorier.newPage();
  await seConnecter(blesse, comptes.tresorier);
  await blesse.getByRole('button', { name: 'Je ne viens pas' }).click();
  await expect(blesse.getByRole('heading', { name: 'Pourquoi ?' })).toBeVisible();
  await blesse.getByRole('button', { name: 'Blessé' }).click();
  await blesse.getByLabel('Commentaire (facultatif)').fill('Cheville');
  await expect(blesse.getByText('8/140')).toBeVisible();
  await blesse.getByRole('button', { name: 'Envoyer' }).click();
  await expect(blesse.getByText('Votre réponse : Je ne viens pas · Blessé')).toBeVisible();
  await contexteTresorier.close();

  // The coach reads the counts, then the answers, and relaunches the others.
  await seConnecter(page, comptes.entraineur);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText("Faire l'appel").click();
  const comptesSeance = page.getByText(/^1 oui · 1 non · 0 peut-être · \d+ sans réponse$/);
  await expect(comptesSeance).toBeVisible();
  await comptesSeance.click();
  await expect(page.getByRole('heading', { name: 'Réponses' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'JE VIENS (1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: membre.membre.nom_complet })).toBeVisible();
  await expect(page.getByText('Blessé · « Cheville »')).toBeVisible();
  await verifierAccessibilite(page, 'réponses');
  await page.getByRole('button', { name: "Relancer ceux qui n'ont pas répondu" }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Relancer' }).click();
  await expect(page.getByText(/^Relance envoyée à \d+ membres?\.$/)).toBeVisible();

  // The roll call starts from the answers; the coach corrects one mark and saves.
  await page.goBack();
  // The session's row (the home tab, alive under the stack, shows its title too).
  await page.getByRole('button', { name: new RegExp(SEANCE) }).click();
  await expect(page.getByRole('heading', { name: 'Appel' })).toBeVisible();
  const recherche = page.getByLabel('Rechercher un membre');
  await recherche.fill(tresorier.membre.nom_complet);
  await expect(
    page.getByLabel(tresorier.membre.nom_complet, { exact: true }).getByText('Non · Blessé'),
  ).toBeVisible();
  await recherche.fill('');
  await page.getByRole('button', { name: 'Partir des réponses' }).click();
  const dialogue = page.getByRole('dialog');
  await expect(
    dialogue.getByText("2 marques seront proposées ; vous pourrez les corriger avant d'enregistrer."),
  ).toBeVisible();
  await dialogue.getByRole('button', { name: 'Proposer les marques' }).click();
  const marque = (nom: string, statut: string) =>
    page.getByLabel(nom, { exact: true }).getByRole('radio', { name: statut });
  await recherche.fill(membre.membre.nom_complet);
  await expect(marque(membre.membre.nom_complet, 'Présent')).toBeChecked();
  await recherche.fill(tresorier.membre.nom_complet);
  await expect(marque(tresorier.membre.nom_complet, 'Excusé')).toBeChecked();
  // Nothing is saved before the coach says so.
  const marquesServeur = async () =>
    Object.fromEntries(
      (
        (await serveur.api(`/seances/${seance.id}`, { token: coach.token })).json.data.appel as {
          membre: { id: number };
          statut: string | null;
        }[]
      ).map((e) => [e.membre.id, e.statut]),
    );
  expect((await marquesServeur())[membre.membre.id]).toBeNull();
  await marque(tresorier.membre.nom_complet, 'Absent').click();
  await recherche.fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Appel enregistré (2 membres).')).toBeVisible();
  const enregistrees = await marquesServeur();
  expect([enregistrees[membre.membre.id], enregistrees[tresorier.membre.id]]).toEqual(['present', 'absent']);

  // The coach calls up 14 players for tomorrow's match, the member among them.
  await page.goto(`/matchs/${match.id}`);
  await page.getByRole('button', { name: 'Convoquer des joueurs' }).click();
  await expect(page.getByRole('heading', { name: 'Convoquer des joueurs' })).toBeVisible();
  const joueurs = page.getByRole('checkbox');
  await page.getByLabel('Nom, prénom ou surnom').fill(membre.membre.nom);
  await page.getByRole('checkbox', { name: membre.membre.nom_complet }).click();
  await page.getByLabel('Nom, prénom ou surnom').fill('');
  await expect(joueurs.nth(13)).toBeVisible();
  for (let i = 0; (await page.getByText('14 sélectionnés').count()) === 0; i++) {
    const j = joueurs.nth(i);
    if ((await j.getAttribute('aria-checked')) !== 'true') await j.click();
  }
  await expect(page.getByText('14 sélectionnés')).toBeVisible();
  await verifierAccessibilite(page, 'convocation');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByRole('heading', { name: 'RENDEZ-VOUS' })).toBeVisible();
  await expect(page.getByText('14h30')).toBeVisible();
  await expect(page.getByLabel('Lieu du rendez-vous')).toHaveValue('Stade municipal');
  await page.getByLabel('Un mot aux joueurs (facultatif)').fill('Maillots blancs.');
  await page.getByRole('button', { name: 'Convoquer' }).click();
  await expect(page.getByText('Convocation enregistrée.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'CONVOQUÉS (14)' })).toBeVisible();

  // The member finds the match in "Mes rendez-vous", says he comes, then withdraws.
  await joueur.goto('/moi/rendez-vous');
  await expect(joueur.getByRole('heading', { name: 'Mes rendez-vous' })).toBeVisible();
  const ligneMatch = joueur.getByRole('button', { name: new RegExp(ADVERSAIRE) });
  await expect(ligneMatch.getByText('Sans réponse')).toBeVisible();
  await verifierAccessibilite(joueur, 'mes rendez-vous');
  await ligneMatch.click();
  // The sheet over the list; the home tab under the stack holds answer blocks of its own.
  const visible = (texte: string) => joueur.getByText(texte).filter({ visible: true });
  await expect(visible('Rendez-vous 14h30 à Stade municipal').last()).toBeVisible();
  await expect(visible('« Maillots blancs. »')).toBeVisible();
  await joueur.getByRole('button', { name: 'Je viens' }).click();
  await expect(visible('Votre réponse : Je viens')).toBeVisible();
  await joueur.getByRole('button', { name: 'Je ne viens pas' }).click();
  await joueur.getByRole('button', { name: 'Blessé' }).click();
  await joueur.getByRole('button', { name: 'Envoyer' }).click();
  await expect(visible('Votre réponse : Je ne viens pas · Blessé')).toBeVisible();
  // The list under the sheet follows.
  await joueur.keyboard.press('Escape');
  await expect(ligneMatch.getByText('Non · Blessé')).toBeVisible();
  await contexteMembre.close();

  // The coach's bell tells him.
  await page.goto('/');
  await page
    .getByRole('button', { name: /^\d+ notifications? non lues?$/ })
    .first()
    .click();
  await expect(
    page.getByText(`Désistement : ${membre.membre.nom_complet} ne viendra pas (Blessé).`),
  ).toBeVisible();
});
