/*
 * Checks two things that leave the app: the spreadsheet of payments and the calendar address. Each
 * journey reads its expected values through the API, works the screens as a user would, then opens
 * the result outside the page, with ExcelJS or a plain fetch, and compares. The spreadsheet's rows
 * are expected in the order of the list, newest first.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import {
  comptes,
  expect,
  motDePasseDemo,
  ouvrirMoi,
  seConnecter,
  test,
  verifierAccessibilite,
} from './fixtures';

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
 * membre and donateur may both be null; a dash is then expected on the screen and in the file.
 * Dates are YYYY-MM-DD strings, so comparing them as text follows the calendar.
 */
interface Paiement {
  date: string;
  montant: number;
  membre: { nom_complet: string } | null;
  donateur: string | null;
}

/** The first and last day of the current month on the machine's calendar, as the app reads it. */
function ceMois(): { du: string; au: string } {
  const d = new Date();
  const deux = (n: number) => String(n).padStart(2, '0');
  // Day 0 of the next month is the last day of this one: in February 2026, new Date(2026, 2, 0) is
  // 28 February. In December the month overflows to January and still gives the 31st.
  const fin = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  return {
    du: `${d.getFullYear()}-${deux(d.getMonth() + 1)}-01`,
    au: `${fin.getFullYear()}-${deux(fin.getMonth() + 1)}-${deux(fin.getDate())}`,
  };
}

test('the treasurer exports the payments of the month: the file holds the rows the list shows', async ({
  page,
  serveur,
}) => {
  const token = await jeton(serveur, comptes.tresorier);
  const { du, au } = ceMois();
  // Every payment of the list, newest first, kept when it falls in the month.
  const liste: Paiement[] = [];
  for (let p = 1; ; p++) {
    const d = (await serveur.api(`/tresorerie/paiements?page=${p}`, { token })).json.data;
    liste.push(...d.items);
    // Stops at the last page, or once a page ends before the month began; this relies on the
    // newest-first order. That page may still mix two months, hence the filter after the loop.
    if (d.dernier || d.items.at(-1).date < du) break;
  }
  const duMois = liste.filter((p) => p.date >= du && p.date <= au);
  expect(duMois.length).toBeGreaterThan(0);

  await seConnecter(page, comptes.tresorier);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByRole('button', { name: /^Paiements/ }).click();
  // The list's first line, as the screen draws it, is the file's first row.
  const premier = duMois[0];
  await expect(page.getByText(premier.membre?.nom_complet ?? premier.donateur ?? '—').first()).toBeVisible();
  await page.getByRole('button', { name: 'Exporter' }).click();
  await expect(page.getByText('Exporter les paiements')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ce mois-ci' })).toHaveAttribute('aria-pressed', 'true');
  await verifierAccessibilite(page, 'export des paiements');
  // Awaited only after the click: the listener must be in place first, and awaiting it here would
  // block before the click that starts the download.
  const telechargement = page.waitForEvent('download');
  // The list's own button has the same name and is still in the page, so the last one is taken.
  await page.getByRole('button', { name: 'Exporter' }).last().click();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toBe(`paiements-${du}-au-${au}.xlsx`);
  await expect(page.getByText('Exporter les paiements')).toBeHidden();

  const classeur = new ExcelJS.Workbook();
  await classeur.xlsx.load(readFileSync(await fichier.path()) as unknown as ArrayBuffer);
  expect(classeur.worksheets.map((f) => f.name)).toEqual(['Paiements']);
  const lignes: [string, string, number][] = [];
  classeur.worksheets[0].eachRow((row, n) => {
    // Row 1 holds the headings; eachRow counts from 1.
    if (n === 1) return;
    const date = row.getCell(1).value as Date;
    lignes.push([
      date.toISOString().slice(0, 10),
      String(row.getCell(2).value),
      row.getCell(8).value as number,
    ]);
  });
  expect(lignes).toEqual(duMois.map((p) => [p.date, p.membre?.nom_complet ?? p.donateur ?? '—', p.montant]));
});

test('a member copies his calendar address, and his calendar app reads the coming matches there', async ({
  page,
  context,
  serveur,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const matchs = (
    await serveur.api('/matchs?statut=a-venir', { token: await jeton(serveur, comptes.membre) })
  ).json.data.items as { adversaire: string }[];

  await seConnecter(page, comptes.membre);
  await ouvrirMoi(page);
  await page.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
  await page.getByRole('button', { name: 'Créer mon adresse' }).click();
  await expect(page.getByText('Nouvelle adresse d’agenda créée.')).toBeVisible();
  await verifierAccessibilite(page, 'mon agenda');
  await page.getByRole('button', { name: "Copier l'adresse" }).click();
  await expect(page.getByText('Adresse copiée.')).toBeVisible();
  const adresse = await page.evaluate(() => navigator.clipboard.readText());
  expect(adresse).toMatch(/\/calendrier\/[\w-]{43}\.ics$/);
  await expect(page.getByText(adresse)).toBeVisible();

  // Asked from the test process with no token, as a calendar app would: the address alone must be
  // enough.
  const r = await fetch(adresse);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  const ics = await r.text();
  expect(ics).toContain('BEGIN:VCALENDAR');
  expect(matchs.length).toBeGreaterThan(0);
  // Long calendar lines are folded with a line break and a space, which could split the name; they
  // are joined again first.
  expect(ics.replace(/\r\n /g, '')).toContain(matchs[0].adversaire);
  // Sending back the ETag asks whether the calendar has changed; 304 answers no, without a body.
  const encore = await fetch(adresse, { headers: { 'If-None-Match': r.headers.get('etag') ?? '' } });
  expect(encore.status).toBe(304);

  // A new address: the old one stops answering.
  await page.getByRole('button', { name: "Changer l'adresse" }).click();
  // exact is needed: "Changer" alone would also match the button that opened this question.
  await page.getByRole('button', { name: 'Changer', exact: true }).click();
  await expect(page.getByText(adresse)).toBeHidden();
  expect((await fetch(adresse)).status).toBe(404);
});
