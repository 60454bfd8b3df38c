/*
 * Follows a monthly payment through recording, receipt, cancellation and correction, as the
 * treasurer and the member see it. API calls supply the ids, labels and receipt numbers that the
 * page is then searched for, and confirm what the server's journal kept. Both tests work on the
 * same set of payments: the first leaves a cancelled one behind, so the second looks for one that
 * still stands. Cancelling must come before recording again, since the correction form opens from
 * the cancelled payment.
 */
import { readFile } from 'node:fs/promises';
import { extractText, getDocumentProxy } from 'unpdf';
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

// It cancels a demo member's payment: the months other journeys count on stay theirs.
test.use({ serveurAPart: 'recus' });

/**
 * Signs in through the API, apart from any browser session, so a test can read a person's data
 * while the page is signed in as someone else.
 */
async function jeton(
  serveur: { api: (c: string, i?: object) => Promise<{ json: { data: { token: string } } }> },
  telephone: string,
) {
  const r = await serveur.api('/connexion', {
    body: { telephone, password: motDePasseDemo, appareil: 'e2e' },
  });
  return r.json.data.token;
}

/**
 * Merging the pages gives one string, so a phrase is found whichever page it is on. The bytes are
 * wrapped in a plain Uint8Array because pdf.js, which unpdf runs on, refuses a Node Buffer.
 */
async function texteDuPdf(chemin: string): Promise<string> {
  const pdf = await getDocumentProxy(new Uint8Array(await readFile(chemin)));
  return (await extractText(pdf, { mergePages: true })).text;
}

test('the treasurer records a payment, shares its receipt and cancels it; the member sees it struck through, owes the month again and was told why', async ({
  page,
  browser,
  serveur,
}) => {
  const tokenMembre = await jeton(serveur, comptes.membre);
  const situation = (await serveur.api('/ma-situation', { token: tokenMembre })).json.data;
  // The list comes newest first, so reversing the unpaid months puts the oldest in front: March
  // unpaid, February unpaid, January paid gives February. At least one month must be unpaid, or
  // mois is undefined and the steps below fail. filter returns a new array, so situation keeps its
  // order.
  const [mois]: { mois: string; libelle: string }[] = situation.mensuelle.mois
    .filter((m: { paye: boolean }) => !m.paye)
    .reverse();
  // The treasurer's list is searched by this name, so it must be the member's own; the fixed one
  // serves when his history is empty.
  const nom: string = situation.historique[0]?.membre?.nom_complet ?? 'Kouadio Serge Yao';
  // From here on, what is unread comes from this journey: the recording, then the cancellation.
  await serveur.api('/notifications/lues', { body: {}, token: tokenMembre });

  // The treasurer records the member's oldest unpaid month.
  await seConnecter(page, comptes.tresorier);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByRole('button', { name: /^Situation des membres/ }).click();
  await page.getByRole('button', { name: 'En retard', exact: true }).click();
  await page.getByRole('button', { name: nom }).click();
  await page.getByRole('button', { name: 'Enregistrer un paiement' }).click();
  await page.getByRole('button', { name: mois.libelle, exact: true }).click();
  // The button's amount confirms that a single month is chosen. It leads to a confirmation, whose
  // button needs the exact name because "Enregistrer" alone would also match the one carrying the
  // amount.
  await page.getByRole('button', { name: 'Enregistrer · 2 000 F CFA' }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText(`Paiement enregistré — ${nom} a été notifié`)).toBeVisible();

  // He opens it from the member's history.
  const tokenTresorier = await jeton(serveur, comptes.tresorier);
  const [paye] = (await serveur.api('/tresorerie/paiements?nature=mensuelle', { token: tokenTresorier })).json
    .data.items;
  // The first item is taken as the payment just made; this stops the test if the list put another
  // month's payment first.
  expect(paye.mois).toBe(mois.mois);
  await page
    .getByRole('button', { name: new RegExp(`^${paye.libelle}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: `Paiement n° ${paye.numero_recu}` })).toBeVisible();
  await expect(page.getByText(/^Enregistré par Aminata Traoré le /)).toBeVisible();
  await verifierAccessibilite(page, 'paiement');

  // The receipt: the browser's download, a PDF that says what was paid.
  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Partager le reçu' }).click(),
  ]);
  expect(telechargement.suggestedFilename()).toBe(`recu-${paye.numero_recu}.pdf`);
  // path() resolves once the download is finished, so the file is read whole.
  const recu = await texteDuPdf(await telechargement.path());
  // The amount is looked for in words, as 2 000 F CFA is spelled out on the receipt.
  for (const attendu of [`Reçu n° ${paye.numero_recu}`, 'deux mille francs CFA', mois.libelle, nom]) {
    expect(recu).toContain(attendu);
  }

  // He cancels it: the reason is required, then asked about once more.
  await page.getByRole('button', { name: 'Annuler ce paiement' }).click();
  // Submitted empty on purpose: the message must appear before any reason is typed. "Annuler ce
  // paiement" opened the form, "Annuler le paiement" submits it.
  await page.getByRole('button', { name: 'Annuler le paiement' }).click();
  await expect(page.getByText('Indiquez le motif de l’annulation.')).toBeVisible();
  const motif = 'Mois saisi par erreur';
  await page.getByLabel('Motif de l’annulation').fill(motif);
  await page.getByRole('button', { name: 'Annuler le paiement' }).click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  // \s also matches a no-break space, which French typography puts before a colon. The reason goes
  // into the pattern as it is, so it must hold no regular expression signs.
  const annule = new RegExp(`^Annulé le .+ par Aminata Traoré\\s:\\s${motif}$`);
  // The payments list under the payment's screen may have read the cancellation too: the line
  // looked for is the one shown.
  await expect(page.getByText(annule).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler ce paiement' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Enregistrer à nouveau' })).toBeVisible();
  // The journal says who did it.
  const journal = (await serveur.api('/tresorerie/journal', { token: tokenTresorier })).json.data.items;
  // The journal is newest first, so the cancellation just made must lead it. toMatchObject leaves
  // the entry's other fields unchecked.
  expect(journal[0]).toMatchObject({
    action: 'paiement-annule',
    paiement_id: paye.id,
    auteur: { nom_complet: 'Aminata Traoré' },
  });

  // The member: told why, the month owed again, the payment listed struck through.
  // A context of his own, which axe needs, at the phone's size.
  const membre = await (
    await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' })
  ).newPage();
  await seConnecter(membre, comptes.membre);
  // Singular or plural, since both the recording and the cancellation notify him.
  await membre
    .getByRole('button', { name: /notifications? non lues?/ })
    .first()
    .click();
  await expect(
    membre.getByText(`Votre paiement n° ${paye.numero_recu} de 2 000 F CFA a été annulé : ${motif}.`, {
      exact: false,
    }),
  ).toBeVisible();
  await membre.goBack();
  await membre.getByRole('tab', { name: /Moi/ }).click();
  await membre.getByRole('button', { name: 'Mes cotisations' }).click();
  await expect(membre.getByText('RESTE À PAYER', { exact: true })).toBeVisible();
  // Steps up to the parent element, so "Non payé" is looked for beside this month and not beside
  // another unpaid one.
  const ligneMois = membre.getByText(mois.libelle, { exact: true }).first().locator('..');
  await expect(ligneMois.getByText('Non payé')).toBeVisible();
  await expect(membre.getByText(`Reçu n° ${paye.numero_recu}`)).toBeVisible();
  await expect(membre.getByText(annule).first()).toBeVisible();
  // The style is read on the label itself because text-decoration-line is not inherited: a child
  // of a struck-through element would report none.
  expect(
    await membre
      .getByText(`Reçu n° ${paye.numero_recu}`)
      .locator('..')
      .getByText(paye.libelle, { exact: true })
      .evaluate((e) => getComputedStyle(e).textDecorationLine),
  ).toBe('line-through');
  await verifierAccessibilite(membre, 'mes cotisations');
});

test('a correction: the treasurer cancels a payment, records it again from it, and each names the other; the journal lists both, newest first', async ({
  page,
  serveur,
}) => {
  const tokenTresorier = await jeton(serveur, comptes.tresorier);
  // One that stands: the journey before may have cancelled the latest.
  const ancien = (
    await serveur.api('/tresorerie/paiements?nature=mensuelle', { token: tokenTresorier })
  ).json.data.items.find((p: { annulation: unknown }) => p.annulation === null);

  await seConnecter(page, comptes.tresorier);
  await page.goto(`/paiements/${ancien.id}`);
  await expect(page.getByRole('heading', { name: `Paiement n° ${ancien.numero_recu}` })).toBeVisible();
  await page.getByRole('button', { name: 'Annuler ce paiement' }).click();
  await page.getByLabel('Motif de l’annulation').fill('Mauvaise référence');
  await page.getByRole('button', { name: 'Annuler le paiement' }).click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  await page.getByRole('button', { name: 'Enregistrer à nouveau' }).click();

  // The form starts from the cancelled payment: its month chosen, its mode and reference.
  await expect(page.getByText(`Remplace le n° ${ancien.numero_recu}, annulé`)).toBeVisible();
  // No month was clicked in this form, so the amount on the button shows that the cancelled
  // payment's month was carried over.
  await expect(page.getByRole('button', { name: 'Enregistrer · 2 000 F CFA' })).toBeVisible();
  // fill replaces the whole field, including a reference carried over from the old payment.
  await page.getByLabel('Référence').fill('REF-CORRIGEE');
  await page.getByRole('button', { name: 'Enregistrer · 2 000 F CFA' }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

  // Back on the old one: it names its correction, which names it back.
  await expect(page.getByRole('link', { name: /^Remplacé par le n° / })).toBeVisible();
  // Once replaced, a cancelled payment no longer offers to be recorded again, so it gets one
  // correction at most from this screen.
  await expect(page.getByRole('button', { name: 'Enregistrer à nouveau' })).toHaveCount(0);
  await page.getByRole('link', { name: /^Remplacé par le n° / }).click();
  await expect(page.getByText('REF-CORRIGEE')).toBeVisible();
  await expect(page.getByRole('link', { name: `Remplace le n° ${ancien.numero_recu}` })).toBeVisible();
  // Keeps the bare receipt number, to tell the new payment from the old and to find its line in
  // the journal.
  const nouveau = (await page.getByRole('heading', { name: /^Paiement n° / }).textContent())?.replace(
    'Paiement n° ',
    '',
  );
  expect(nouveau).not.toBe(ancien.numero_recu);

  // The journal, from the dashboard: the new payment, then the cancellation.
  await page.goto('/gestion/tresorerie');
  await page.getByRole('button', { name: 'Journal de la trésorerie' }).click();
  await expect(page.getByRole('heading', { name: 'Journal de la trésorerie' })).toBeVisible();
  // The cancellation was made first and the new payment second, so newest first puts the new
  // number on line one and the cancelled one on line two. Entries from the journey before come
  // further down.
  const lignes = page.getByRole('button', { name: /Paiement n° / });
  await expect(lignes.first()).toContainText(`${nouveau}`);
  await expect(lignes.nth(1)).toContainText(`${ancien.numero_recu} annulé`);
  await verifierAccessibilite(page, 'journal de la trésorerie');
});
