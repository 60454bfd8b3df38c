/*
 * Checks that two people can mark the same roll at once without losing each other's marks. The
 * session is created through the server's API, then opened in two separate browser contexts before
 * either one saves. The coach saves first and the president second, with one member marked
 * differently by both; the server's roll and both screens are then compared. The end measures the
 * mark buttons on the coach's screen.
 */
import type { Page } from '@playwright/test';
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

const TITRE = 'Appel à deux';

// Two board members call the same roll at once, each on his own phone: neither erases the other.
test('a coach and the president mark one session at once and every mark stays', async ({
  browser,
  page,
  serveur,
}) => {
  const jeton = async (telephone: string) =>
    (await serveur.api('/connexion', { body: { telephone, password: motDePasseDemo, appareil: 'e2e' } })).json
      .data.token as string;
  const coach = await jeton(comptes.entraineur);
  // The first ten characters of the ISO form are the day in UTC, which is also the day in Abidjan,
  // the second phone's time zone.
  const aujourdhui = new Date().toISOString().slice(0, 10);
  const creee = await serveur.api('/seances', {
    token: coach,
    body: { type: 'samedi', titre: TITRE, date: aujourdhui, heure: '07:30', lieu: 'Valombre' },
  });
  const id = creee.json.data.id as number;
  const lireAppel = async () =>
    (await serveur.api(`/seances/${id}`, { token: coach })).json.data.appel as {
      membre: { id: number; nom_complet: string };
      statut: string | null;
    }[];
  const liste = await lireAppel();
  // The first three names serve as row labels and later as keys, so they must differ from one
  // another. Each has its role: a is marked by both, b by the coach alone, c by the president
  // alone.
  const [a, b, c] = liste.map((e) => e.membre.nom_complet);

  const ouvrir = async (p: Page, telephone: string) => {
    await seConnecter(p, telephone);
    await p.getByRole('tab', { name: /Gestion/ }).click();
    await p.getByText("Faire l'appel").click();
    await p.getByText(TITRE).click();
    await expect(p.getByRole('heading', { name: 'Appel' })).toBeVisible();
  };
  const marquer = async (p: Page, nom: string, statut: string) => {
    await p.getByLabel('Rechercher un membre').fill(nom);
    await p.getByLabel(nom, { exact: true }).getByRole('radio', { name: statut }).click();
  };
  // Only locates the mark, without searching: the row must already be in the list shown, so the
  // callers filter on the name first.
  const marque = (p: Page, nom: string, statut: string) =>
    p.getByLabel(nom, { exact: true }).getByRole('radio', { name: statut });

  // A context has its own storage, so the president's sign-in leaves the coach's session alone.
  // Both use the same server, hence the same roll.
  const autre = await browser.newContext({
    baseURL: serveur.url,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
  });
  try {
    const president = await autre.newPage();
    // Both screens open on the same empty list.
    await ouvrir(page, comptes.entraineur);
    // He has to open the roll before the coach saves; later, his screen would load the coach's
    // marks and there would be no conflict to settle.
    await ouvrir(president, comptes.president);

    await marquer(page, a, 'Présent');
    await marquer(page, b, 'Retard');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Appel enregistré (2 membres).')).toBeVisible();
    await verifierAccessibilite(page, 'appel enregistré');

    // The president marks a third member, and the first one differently.
    await marquer(president, c, 'Excusé');
    // The server already holds "present" for this member, while this screen still shows him
    // unmarked.
    await marquer(president, a, 'Absent');
    await president.getByRole('button', { name: 'Enregistrer' }).click();
    // The 2 members saved are c and a. The 1 mark from another phone is a's; b, whom the president
    // never touched, is not counted as a conflict.
    await expect(
      president.getByText(
        "Appel enregistré (2 membres). 1 marque venait d'un autre appareil ; la vôtre a été gardée.",
      ),
    ).toBeVisible();
    // His screen now shows the coach's mark too.
    await president.getByLabel('Rechercher un membre').fill(b);
    await expect(marque(president, b, 'Retard')).toBeChecked();

    // Read back from the server: the later save wins for a, while b keeps the coach's mark.
    const statuts = Object.fromEntries((await lireAppel()).map((e) => [e.membre.nom_complet, e.statut]));
    expect([statuts[a], statuts[b], statuts[c]]).toEqual(['absent', 'retard', 'excuse']);

    // The coach's close dialog counts only the members nobody marked, on either phone.
    await page.getByLabel('Rechercher un membre').fill('');
    await page.getByRole('button', { name: 'Clôturer' }).click();
    const dialogue = page.getByRole('dialog');
    // Four marks were made but on three members, a being marked twice: a roll of 20 would announce
    // 17.
    await expect(
      dialogue.getByText(new RegExp(`^${liste.length - 3} membres non pointés seront marqués absents\\.`)),
    ).toBeVisible();
    // Cancelling keeps the session open, so the rows still have their marks to check and measure.
    await dialogue.getByRole('button', { name: 'Annuler' }).click();
    // Reloaded for the dialog: the president's marks show on the coach's screen.
    await page.getByLabel('Rechercher un membre').fill(c);
    await expect(marque(page, c, 'Excusé')).toBeChecked();
    await page.getByLabel('Rechercher un membre').fill(a);
    await expect(marque(page, a, 'Absent')).toBeChecked();
    await page.screenshot({ path: '/tmp/appel_shots/appel_deux_appareils.png' });

    // The four letters: 48 × 48 targets 8 px apart, on one row within the 412 px screen.
    const boites = await Promise.all(
      ['Présent', 'Retard', 'Excusé', 'Absent'].map(
        async (l) => (await marque(page, a, l).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
      ),
    );
    // Sharing the first button's top edge proves a single row. A button without a box counts as 0
    // by 0 and fails here.
    expect(boites.map((b) => [Math.round(b.width), Math.round(b.height), Math.round(b.y)])).toEqual(
      boites.map(() => [48, 48, Math.round(boites[0].y)]),
    );
    // After slice(1), index i points to the left neighbour: a button at x 100, 48 wide, ends at
    // 148, so the next must start at 156.
    expect(boites.slice(1).map((b, i) => Math.round(b.x - (boites[i].x + boites[i].width)))).toEqual([
      8, 8, 8,
    ]);
    // Four buttons and three gaps take 4 × 48 + 3 × 8 = 216 px, so the first may start at 196 at
    // the latest.
    expect(boites[3].x + boites[3].width).toBeLessThanOrEqual(412);
  } finally {
    await autre.close();
  }
});
