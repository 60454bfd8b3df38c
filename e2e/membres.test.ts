/*
 * Takes member records through creation and editing, and checks them on the card, in the lists and
 * on the server. In the first test a generated password travels from the secretary's dialog to
 * separate browser contexts, and the order matters: it opens the first sign-in, is replaced there,
 * is then refused, and the chosen one works. The second test plants a record through the API,
 * empties two of its fields in the form and follows the effect outwards. Screenshots taken on the
 * way go to one folder, made when the module loads.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  chercherJoueur,
  comptes,
  expect,
  motDePasseDemo,
  type Serveur,
  seConnecter,
  test,
  verifierAccessibilite,
} from './fixtures';

const CLICHES = '/tmp/membre_shots';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(CLICHES, { recursive: true });

async function jeton(serveur: Serveur, telephone: string): Promise<string> {
  const { json } = await serveur.api('/connexion', {
    body: { telephone, password: motDePasseDemo, appareil: 'journeys' },
  });
  return json.data.token;
}

/** A member record written straight through the API, as the form would send it (multipart). */
async function creerMembre(serveur: Serveur, token: string, champs: Record<string, string>): Promise<number> {
  // The values are text, as in a form: the shirt number goes out as "7" and is read back further
  // down as the number 7.
  const corps = new FormData();
  for (const [cle, valeur] of Object.entries(champs)) corps.append(cle, valeur);
  // No Content-Type is given: fetch writes it from the FormData, with the boundary that separates
  // the fields. Setting it by hand would lose that boundary.
  const r = await fetch(`${serveur.url}/api/mobile/gestion/membres`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: corps,
  });
  const json = (await r.json()) as { data: { id: number } };
  return json.data.id;
}

/** A text field of the screen on top, by its exact label (the screens under it stay in the page). */
function champ(page: Page, libelle: string) {
  return page.getByRole('textbox', { name: libelle, exact: true });
}

async function nouvellePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A new context has its own storage, so its page starts signed out and leaves the secretary's
  // session alone. The caller closes it through page.context().
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  return contexte.newPage();
}

test('the secretary adds a member, reads his generated password once, and the newcomer signs in with it and chooses his own', async ({
  page,
  browser,
  baseURL,
}) => {
  await seConnecter(page, comptes.secretaire);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText("Tout l'effectif").click();
  await page.getByRole('button', { name: 'Ajouter un membre' }).click();
  await expect(page.getByRole('heading', { name: 'Ajouter un membre' })).toBeVisible();
  await expect(page.getByText('JPG ou PNG, 6 Mo au maximum')).toBeVisible();
  await page.screenshot({ path: `${CLICHES}/formulaire_vide.png` });
  await verifierAccessibilite(page, 'fiche membre');

  // The secretary may give only the roles whose every permission he holds.
  const role = page.getByRole('button', { name: "Rôle dans l'application *" });
  await expect(role).toContainText('Membre');
  await role.click();
  // The exact count is what shows that no further role is offered; finding the two expected names
  // would not.
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  await expect(page.getByRole('menuitem', { name: 'Secrétaire général', exact: true })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Membre', exact: true }).click();

  await champ(page, 'Nom *').fill('BLÉ');
  await champ(page, 'Prénoms *').fill('Yannick');
  // Typed with spaces, the number comes back as 0755443321 in the dialog, and that form is used
  // for the search and the sign-ins.
  await champ(page, 'Téléphone *').fill('07 55 44 33 21');
  await page.getByRole('button', { name: 'Poste' }).click();
  await page.getByRole('menuitem', { name: 'Attaquant' }).click();
  await champ(page, 'N° maillot').fill('11');
  await page.getByRole('button', { name: 'Ajouter le membre' }).click();

  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByText('Membre ajouté')).toBeVisible();
  await expect(
    dialogue.getByText("Communiquez ce mot de passe à Yannick BLÉ pour sa connexion à l'application."),
  ).toBeVisible();
  await expect(dialogue.getByText('Identifiant : 0755443321')).toBeVisible();
  // Ten characters without look-alikes, nothing of his telephone.
  const motDePasse = (await dialogue.getByText(/^[A-HJ-NP-Za-km-z2-9]{10}$/).textContent()) ?? '';
  // The pattern leaves out I, O, l, 0 and 1, and its anchors make the password the whole text of
  // its element. It is read while the dialog is open, because the sign-ins below need it.
  expect(motDePasse).toHaveLength(10);
  await expect(dialogue.getByRole('button', { name: 'Partager' })).toBeVisible();
  await page.screenshot({ path: `${CLICHES}/mot_de_passe_initial.png` });
  await dialogue.getByRole('button', { name: 'Fermer' }).click();

  // Back on the roster, which reloaded with the newcomer.
  await expect(page.getByText('Fiche enregistrée.')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Tout l'effectif" })).toBeVisible();
  // The telephone is unique to the newcomer, so the search does not depend on where his name falls
  // in the roster.
  await page.getByPlaceholder('Nom, surnom, téléphone ou matricule').fill('0755443321');
  await expect(page.getByRole('button', { name: 'Yannick BLÉ' })).toBeVisible();
  await verifierAccessibilite(page, 'effectif');

  // His first sign-in asks for his own password before anything else; a reload keeps asking.
  const sienne = await nouvellePage(browser, baseURL);
  await sienne.goto('/');
  await sienne.getByLabel('Téléphone').fill('0755443321');
  await sienne.getByLabel('Mot de passe').fill(motDePasse);
  await sienne.getByRole('button', { name: 'Se connecter' }).click();
  await expect(sienne.getByRole('heading', { name: 'Choisissez votre mot de passe' })).toBeVisible();
  // The duty to choose a password has to survive a fresh load, or reloading would be a way round
  // it.
  await sienne.reload();
  await expect(sienne.getByRole('heading', { name: 'Choisissez votre mot de passe' })).toBeVisible();
  await sienne.getByLabel('Nouveau mot de passe').fill('Yannick à moi');
  await sienne.getByLabel('Confirmer le mot de passe').fill('Yannick à moi');
  await sienne.getByRole('button', { name: 'Enregistrer mon mot de passe' }).click();
  await expect(sienne.getByRole('tab', { name: /Accueil/ })).toBeVisible();
  await sienne.context().close();

  // From then on, his own password alone signs him in, straight to the shell.
  const refus = await nouvellePage(browser, baseURL);
  await refus.goto('/');
  await refus.getByLabel('Téléphone').fill('0755443321');
  // This is the generated password again, now replaced: the same value that opened the first
  // sign-in must be refused.
  await refus.getByLabel('Mot de passe').fill(motDePasse);
  await refus.getByRole('button', { name: 'Se connecter' }).click();
  await expect(refus.getByText('Téléphone ou mot de passe incorrect.')).toBeVisible();
  await refus.context().close();

  const sienne2 = await nouvellePage(browser, baseURL);
  // Spaces and accent included, this must be the very text entered as the new password above.
  await seConnecter(sienne2, '0755443321', 'Yannick à moi');
  await sienne2.getByRole('tab', { name: /Joueurs/ }).click();
  await chercherJoueur(sienne2, 'Yannick');
  await expect(sienne2.getByRole('button', { name: 'Yannick BLÉ' })).toBeVisible();
  await sienne2.context().close();
});

test('the secretary clears a member’s nickname and presentation, and the card and the players list follow', async ({
  page,
  serveur,
}) => {
  const token = await jeton(serveur, comptes.secretaire);
  // Nickname and presentation are there to be emptied; the shirt number and joining date are there
  // to show that saving leaves the other fields as they were.
  const id = await creerMembre(serveur, token, {
    nom: 'Adjé',
    prenoms: 'Firmin',
    surnom: 'Le Lion',
    telephone: '0755443322',
    biographie: 'Ailier gauche, rapide et généreux.',
    numero_maillot: '7',
    date_adhesion: '2023-09-02',
  });

  await seConnecter(page, comptes.secretaire);
  await page.getByRole('tab', { name: /Joueurs/ }).click();

  // A demo member's record in the form, as it opens.
  await chercherJoueur(page, 'Le Sage');
  // The search goes by nickname, but the row is a button named by the member's full name.
  await page.getByRole('button', { name: 'Kouadio Serge Yao' }).click();
  await page.getByRole('button', { name: 'Modifier la fiche' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier la fiche' })).toBeVisible();
  await expect(champ(page, 'Surnom')).toHaveValue('Le Sage');
  await page.screenshot({ path: `${CLICHES}/formulaire_modification.png` });
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${CLICHES}/formulaire_modification_bas.png` });
  await page.getByRole('button', { name: 'Retour' }).click();
  // Two steps back: the first leaves the form for the card, the second leaves the card for the
  // list.
  await page.getByRole('button', { name: 'Retour' }).click();

  await chercherJoueur(page, 'Le Lion');
  await page.getByRole('button', { name: 'Firmin Adjé' }).click();
  // Both texts are seen here first, so their absence after saving comes from the edit and not from
  // a card that lacked them.
  await expect(page.getByText('« Le Lion »', { exact: true })).toBeVisible();
  await expect(page.getByText('BIOGRAPHIE', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Modifier la fiche' }).click();
  await expect(champ(page, 'Surnom')).toHaveValue('Le Lion');
  await champ(page, 'Surnom').fill('');
  await champ(page, 'Présentation').fill('');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();

  // The card reloads from the saved record.
  await expect(page.getByText('Fiche enregistrée.')).toBeVisible();
  // The card's title is awaited before the absences, which would otherwise hold while the form is
  // still on top.
  await expect(page.getByText('Fiche joueur')).toBeVisible();
  await expect(page.getByText('« Le Lion »', { exact: true })).toHaveCount(0);
  await expect(page.getByText('BIOGRAPHIE', { exact: true })).toHaveCount(0);
  const { json } = await serveur.api(`/gestion/membres/${id}`, { token });
  // Emptied fields must come back as null, not as empty text. toMatchObject looks at these four
  // fields and ignores the rest of the record.
  expect(json.data).toMatchObject({
    surnom: null,
    biographie: null,
    numero_maillot: 7,
    date_adhesion: '2023-09-02',
  });

  // The players list, which watched the members counter, no longer finds him by the old nickname.
  await page.getByRole('button', { name: 'Retour' }).click();
  // The search box still holds "Le Lion", so a list that has been read again has nobody left to
  // show.
  await expect(page.getByText('Aucun joueur trouvé')).toBeVisible();
});
