/*
 * Downloads the Excel exports of payments, members' situations and season attendance over HTTP,
 * then reads the workbooks back and compares them with what the list routes answer. `feuille`
 * checks the status and turns the sheet into rows, while `toutesLesPages` gathers the paged list
 * those rows are held against. The cases share one demo application and three session tokens, so a
 * cancelled payment or a journal line left by one is there for the next. The paging case runs on
 * an application of its own, filled with generated payments.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_EXPORT } from '../src/domain/exports';
import { FORMAT_DATE, FORMAT_FCFA } from '../src/infrastructure/classeur';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';

// The demo club (clock: 19 December 2026), its treasurer, coach and a plain member.
let t: AppDeTest;
/**
 * These three hold session tokens, not member ids. They are empty until `beforeAll` has run, so
 * the tables below reach them through functions.
 */
let tresoriere: string;
let entraineur: string;
let membre: string;

beforeAll(async () => {
  t = await creerApp({ demo: true });
  tresoriere = await connecter(t.app, '0700000003');
  entraineur = await connecter(t.app, '0700000004');
  membre = await connecter(t.app, '0700000001');
});
afterAll(() => t.fermer());

/**
 * Gives the reply back whatever its status, so the refusal cases can use it as well as `feuille`.
 */
async function telecharger(url: string, jeton: string) {
  const r = await t.app.inject({ method: 'GET', url: `/api/mobile${url}`, headers: bearer(jeton) });
  return r;
}

/** The one sheet of a downloaded file, its rows as cell values (row 1 the header). */
async function feuille(url: string, jeton: string) {
  const r = await telecharger(url, jeton);
  // On a wrong status the start of the body is shown with the failure, which is where an error
  // reply explains itself.
  expect(r.statusCode, r.body.slice(0, 200)).toBe(200);
  const classeur = new ExcelJS.Workbook();
  // The workbook is a zip archive, so it is loaded from the raw bytes; reading it as text would
  // damage it. The cast only settles the types.
  await classeur.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  expect(classeur.worksheets).toHaveLength(1);
  const f = classeur.worksheets[0];
  const lignes: ExcelJS.CellValue[][] = [];
  f.eachRow({ includeEmpty: false }, (row) => {
    // Each row is filled up to the sheet's column count, with null for a blank cell, so a position
    // always means the same column. Cells count from 1 and the array from 0: index 7 is column 8,
    // H.
    lignes.push(Array.from({ length: f.columnCount }, (_, i) => row.getCell(i + 1).value ?? null));
  });
  return { feuille: f, entete: lignes[0], lignes: lignes.slice(1), reponse: r };
}

/** Every page of a list route. */
async function toutesLesPages<T>(url: string, jeton: string): Promise<T[]> {
  const items: T[] = [];
  // The loop has no bound of its own; it ends on the page that the route marks as `dernier`.
  for (let p = 1; ; p++) {
    const d = (await lire(t.app, `/api/mobile${url}${url.includes('?') ? '&' : '?'}page=${p}`, jeton)).corps
      .data;
    items.push(...d.items);
    if (d.dernier) return items;
  }
}

/**
 * Reads the day in UTC, so it does not shift with the time zone of the machine. Other values pass
 * through unchanged, so a date cell written as text would go unnoticed here; the first payments
 * case checks the type.
 */
const jourDe = (v: ExcelJS.CellValue) => (v instanceof Date ? v.toISOString().slice(0, 10) : v);

interface PaiementListe {
  date: string;
  montant: number;
  libelle: string;
  reference: string | null;
  mode: { libelle: string };
  membre: { nom_complet: string } | null;
  donateur: string | null;
}

describe('the payments export', () => {
  it('has a header row, real dates and amounts as numbers in F CFA, one sheet', async () => {
    const {
      entete,
      lignes,
      feuille: f,
      reponse,
    } = await feuille('/tresorerie/paiements/export?du=2026-12-01&au=2026-12-31', tresoriere);
    expect(entete).toEqual([
      'Date',
      'Payeur',
      'Matricule',
      'Nature',
      'Libellé',
      'Mode',
      'Référence',
      'Montant',
      'Observations',
      'N° de reçu',
      'Annulation',
    ]);
    expect(reponse.headers['content-disposition']).toContain('paiements-2026-12-01-au-2026-12-31.xlsx');
    expect(reponse.headers['cache-control']).toBe('no-store');
    // Without a row, the loop below would pass having checked nothing.
    expect(lignes.length).toBeGreaterThan(0);
    for (const l of lignes) {
      expect(l[0]).toBeInstanceOf(Date);
      expect(typeof l[7]).toBe('number');
    }
    // Row 2 is the first payment below the header: A is the date, H the amount.
    expect(f.getCell('A2').numFmt).toBe(FORMAT_DATE);
    expect(f.getCell('H2').numFmt).toBe(FORMAT_FCFA);
  });

  it.each([
    ['every nature', ''],
    ['monthly dues', '&nature=mensuelle'],
    ['donations', '&nature=don'],
  ])('holds the same rows as the list, in its order: %s', async (_nom, filtre) => {
    // `x=1` is there to open the query string, so that a filter starting with "&" can follow. The
    // list has no date limits, so payments older than the start of the export are taken out before
    // comparing.
    const liste = (
      await toutesLesPages<PaiementListe>(`/tresorerie/paiements?x=1${filtre}`, tresoriere)
    ).filter((p) => p.date >= '2022-01-01');
    const { lignes } = await feuille(
      `/tresorerie/paiements/export?du=2022-01-01&au=2026-12-31${filtre}`,
      tresoriere,
    );
    expect(liste.length).toBeGreaterThan(0);
    // Order counts, as two arrays are compared. An empty `libelle` becomes null because a blank
    // cell is read back as null, and the dash is what the export writes for a payment with neither
    // member nor donor.
    expect(lignes.map((l) => [jourDe(l[0]), l[1], l[4], l[5], l[6], l[7]])).toEqual(
      liste.map((p) => [
        p.date,
        p.membre?.nom_complet ?? p.donateur ?? '—',
        p.libelle || null,
        p.mode.libelle,
        p.reference,
        p.montant,
      ]),
    );
  });

  it('names each payment’s receipt, and says which are cancelled, when, by whom and why', async () => {
    // The list and the export follow the same order, so the first item here is the first row of
    // the sheet read below. The cancellation stays in the shared application afterwards.
    const [premier] = (await lire(t.app, '/api/mobile/tresorerie/paiements', tresoriere)).corps.data.items;
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/mobile/tresorerie/paiements/${premier.id}/annuler`,
      headers: bearer(tresoriere),
      payload: { motif: 'Saisie en double' },
    });
    expect(r.statusCode).toBe(200);
    const { lignes } = await feuille('/tresorerie/paiements/export?du=2026-12-01&au=2026-12-31', tresoriere);
    const [annulee, ...autres] = lignes;
    // From index 9 on come the last two columns, receipt number and cancellation. The cancelled
    // payment keeps its row and its number.
    expect(annulee.slice(9)).toEqual([
      premier.numero_recu,
      `Annulé le 19/12/2026 par ${r.json().data.annulation.par.nom_complet} : Saisie en double`,
    ]);
    expect(autres.map((l) => l[10])).toEqual(autres.map(() => null));
    // As many different receipt numbers as rows: none is repeated.
    expect(new Set(lignes.map((l) => l[9])).size).toBe(lignes.length);
  });

  it('keeps to the period, both days included', async () => {
    const liste = await toutesLesPages<PaiementListe>('/tresorerie/paiements', tresoriere);
    const jours = [...new Set(liste.map((p) => p.date))].sort().filter((j) => j >= '2026-01-01');
    // The second day and the last but one, so that at least one day with payments lies outside at
    // each end. Both limits have payments themselves, so excluding either would lose rows. This
    // needs three different days or more.
    const [du, au] = [jours[1], jours[jours.length - 2]];
    const { lignes } = await feuille(`/tresorerie/paiements/export?du=${du}&au=${au}`, tresoriere);
    expect(lignes.map((l) => jourDe(l[0]))).toEqual(
      liste.filter((p) => p.date >= du && p.date <= au).map((p) => p.date),
    );
  });
});

describe('the export pages through many payments on the same days', () => {
  let c: AppDeTest;
  let jeton: string;
  // Two full pages and three rows more, so the export has to go on past a second page and end on a
  // short one.
  const N = PAGE_EXPORT * 2 + 3;
  beforeAll(async () => {
    c = await creerApp();
    const id = await ajouterMembre(c.app, { telephone: '0713000001', role: 'tresorier' });
    // Three days only: most pages end in the middle of a day.
    const valeurs = Array.from({ length: N }, (_, i) => ({
      nature: 'don' as const,
      membre_id: id,
      montant: i + 1,
      mode: 'especes',
      date_paiement: `2026-06-0${1 + (i % 3)}`,
      libelle: 'Don',
      cree_le: '2026-06-05T00:00:00.000Z',
    }));
    // Inserted 200 at a time, seven values a row, which keeps each statement at 1400 bound values
    // or fewer; databases limit how many one statement may carry.
    for (let i = 0; i < valeurs.length; i += 200) {
      await c.app.db
        .insertInto('paiements')
        .values(valeurs.slice(i, i + 200))
        .execute();
    }
    jeton = await connecter(c.app, '0713000001');
  });
  afterAll(() => c.fermer());

  it('writes each payment once, latest day first and the latest recorded first within a day', async () => {
    // Not read through `feuille`, which always asks the shared demo application.
    const r = await c.app.inject({
      method: 'GET',
      url: '/api/mobile/tresorerie/paiements/export?du=2026-06-01&au=2026-06-30',
      headers: bearer(jeton),
    });
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    const montants: number[] = [];
    classeur.worksheets[0].eachRow((row, n) => {
      // Row 1 is the header; column 8 holds the amount, which identifies each payment since no two
      // are equal.
      if (n > 1) montants.push(row.getCell(8).value as number);
    });
    // Amount i + 1 was dated day 1 + (i % 3) and recorded in that order.
    const attendu = Array.from({ length: N }, (_, i) => i + 1).sort((a, b) => {
      // The day is worked out from the amount. Amounts 1, 2, 3 and 4 fall on days 1, 2, 3 and 1,
      // so the expected order is 3, 2, 4, 1: latest day first, then the larger amount, which was
      // recorded later. A row skipped or repeated between two pages would break the equality.
      const ja = (a - 1) % 3;
      const jb = (b - 1) % 3;
      return jb - ja || b - a;
    });
    expect(montants).toEqual(attendu);
  });
});

interface SituationListe {
  membre: { nom: string; prenoms: string; matricule: string | null };
  a_jour: boolean;
  mois_en_retard: number;
  reste_a_payer: number;
}

describe("the members' situation export", () => {
  it.each([
    ['everyone', 'filtre=tous'],
    ['the late ones', 'filtre=en-retard'],
    ['a search among the up to date', 'filtre=a-jour&q=ko'],
  ])('holds the same rows as the list: %s', async (_nom, requete) => {
    // The same query goes to the list and to the export, so both must read the filter and the
    // search alike.
    const liste = await toutesLesPages<SituationListe>(`/tresorerie/membres?${requete}`, tresoriere);
    const { entete, lignes, feuille: f } = await feuille(`/tresorerie/membres/export?${requete}`, tresoriere);
    expect(entete).toEqual([
      'Nom',
      'Prénoms',
      'Matricule',
      'Poste',
      'Situation',
      'Mois en retard',
      'Reste à payer',
    ]);
    // Each filter has to match someone in the demo club, or two empty lists would agree.
    expect(liste.length).toBeGreaterThan(0);
    // Index 3, the position played, is left out of the comparison.
    expect(lignes.map((l) => [l[0], l[1], l[2], l[4], l[5], l[6]])).toEqual(
      liste.map((s) => [
        s.membre.nom,
        s.membre.prenoms,
        s.membre.matricule,
        s.a_jour ? 'À jour' : 'En retard',
        s.mois_en_retard,
        s.reste_a_payer,
      ]),
    );
    expect(f.getCell('G2').numFmt).toBe(FORMAT_FCFA);
  });
});

describe("a season's attendance export", () => {
  it('has a column per session of the season and the roll call’s marks as P, R, E, A', async () => {
    const seances = await toutesLesPages<{ id: number; date: string; cloturee: boolean }>(
      '/seances',
      entraineur,
    );
    const { entete, lignes } = await feuille('/seances/export', entraineur);
    // No season is asked for above, so the export takes the current one: with the clock at 19
    // December 2026, it runs from August 2026 to July 2027.
    const saison = seances.filter((s) => s.date >= '2026-08-01' && s.date <= '2027-07-31');
    expect(saison.length).toBeGreaterThan(0);
    expect(entete.slice(0, 3)).toEqual(['Nom', 'Prénoms', 'Matricule']);
    expect(entete.slice(-4)).toEqual(['Présents', 'Retards', 'Excusés', 'Absents']);
    // Three identity columns, one for each session, four totals.
    expect(entete).toHaveLength(3 + saison.length + 4);

    // A closed session of the season: its column holds the marks its roll call shows.
    const fermee = saison.find((s) => s.cloturee);
    expect(fermee).toBeDefined();
    // Columns run by date, then by id for sessions on the same day. The list is copied first,
    // because `sort` reorders an array in place.
    const ordre = [...saison].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
    // Sessions start after the three identity columns, so the earliest one is at index 3.
    const colonne = 3 + ordre.findIndex((s) => s.id === fermee?.id);
    const appel = (await lire(t.app, `/api/mobile/seances/${fermee?.id}`, entraineur)).corps.data.appel as {
      membre: { nom: string; prenoms: string };
      statut: string | null;
    }[];
    const lettre: Record<string, string> = { present: 'P', retard: 'R', excuse: 'E', absent: 'A' };
    // Rows carry no member id, so they are found by name; two members with the same full name
    // would share one entry, the later row winning.
    const parNom = new Map(lignes.map((l) => [`${l[0]} ${l[1]}`, l]));
    expect(appel.length).toBeGreaterThan(0);
    for (const a of appel) {
      const l = parNom.get(`${a.membre.nom} ${a.membre.prenoms}`);
      // A member not yet marked has a blank cell, read as null. One missing from the sheet gives
      // undefined instead, which fails.
      expect(l?.[colonne]).toBe(a.statut ? lettre[a.statut] : null);
    }
    // Each row's counts are its marks counted.
    for (const l of lignes) {
      // The totals are counted again from the row's own marks, in the order of the headings: P, R,
      // E, A.
      const marques = l.slice(3, 3 + saison.length);
      expect(l.slice(-4)).toEqual(['P', 'R', 'E', 'A'].map((x) => marques.filter((m) => m === x).length));
    }
  });

  it('an earlier season has no session of this one', async () => {
    const { entete } = await feuille('/seances/export?saison=2019', entraineur);
    // With no session in that season, the fixed headings are left side by side.
    expect(entete).toEqual(['Nom', 'Prénoms', 'Matricule', 'Présents', 'Retards', 'Excusés', 'Absents']);
  });
});

describe("each export in the treasury's journal", () => {
  it.each([
    [
      'payments of a period and nature',
      '/tresorerie/paiements/export?du=2026-12-01&au=2026-12-31&nature=don',
      () => tresoriere,
      'Export des paiements du 01/12/2026 au 31/12/2026 (dons)',
    ],
    [
      'payments of every nature',
      '/tresorerie/paiements/export?du=2026-01-01&au=2026-12-31',
      () => tresoriere,
      'Export des paiements du 01/01/2026 au 31/12/2026 (toutes natures)',
    ],
    [
      'the late members searched',
      '/tresorerie/membres/export?filtre=en-retard&q=ko',
      () => tresoriere,
      'Export de la situation des membres (en retard, recherche « ko »)',
    ],
    [
      'a season’s attendance',
      '/seances/export?saison=2025',
      () => entraineur,
      'Export des présences de la saison 2025-2026',
    ],
  ])('%s: who, when and what', async (_nom, url, jeton, texte) => {
    expect((await telecharger(url, jeton())).statusCode).toBe(200);
    // Read after the download, since the export itself writes the line; the journal gives its
    // latest line first.
    const [derniere] = (await lire(t.app, '/api/mobile/tresorerie/journal', tresoriere)).corps.data.items;
    expect(derniere).toMatchObject({ action: 'export', texte });
    // The token tells which of the two accounts exported, and so whose id the line must carry.
    const auteur = jeton() === tresoriere ? '0700000003' : '0700000004';
    const m = await t.app.repos.membres.parTelephone(auteur);
    expect(derniere.auteur?.id).toBe(m?.id);
  });

  it('a refused export leaves no line', async () => {
    const avant = (await lire(t.app, '/api/mobile/tresorerie/journal', tresoriere)).corps.data.total;
    // Two kinds of refusal: a reversed period, then a member without the right to export.
    await telecharger('/tresorerie/paiements/export?du=2026-12-31&au=2026-12-01', tresoriere);
    await telecharger('/tresorerie/membres/export', membre);
    expect((await lire(t.app, '/api/mobile/tresorerie/journal', tresoriere)).corps.data.total).toBe(avant);
  });
});

describe('who may export, and what is refused', () => {
  it.each([
    [
      'a plain member, payments',
      '/tresorerie/paiements/export?du=2026-12-01&au=2026-12-31',
      () => membre,
      403,
    ],
    ['a plain member, situations', '/tresorerie/membres/export', () => membre, 403],
    ['a plain member, attendance', '/seances/export', () => membre, 403],
    [
      'the coach, payments',
      '/tresorerie/paiements/export?du=2026-12-01&au=2026-12-31',
      () => entraineur,
      403,
    ],
    ['the treasurer, attendance', '/seances/export', () => tresoriere, 403],
  ])('%s is refused', async (_nom, url, jeton, statut) => {
    expect((await telecharger(url, jeton())).statusCode).toBe(statut);
  });

  // From 1 January 2021 to 1 January 2026 is one day too many. 30 February has the shape of a date
  // but is no day of the calendar, and gets a message of its own.
  it.each([
    ['reversed', 'du=2026-12-31&au=2026-12-01', 'au', 'La date de fin précède la date de début.'],
    ['five years and a day', 'du=2021-01-01&au=2026-01-01', 'au', '5 ans au plus par export.'],
    ['no start', 'au=2026-12-01', 'du', 'Indiquez la date de début.'],
    ['a day that does not exist', 'du=2026-02-30&au=2026-12-01', 'du', 'Cette date n’existe pas.'],
  ])('a range %s is a 422 on its field', async (_nom, requete, champ, message) => {
    const r = await telecharger(`/tresorerie/paiements/export?${requete}`, tresoriere);
    expect(r.statusCode).toBe(422);
    // The whole `errors` object is compared, so no other field may be reported.
    expect(r.json().errors).toEqual({ [champ]: [message] });
  });

  // The other side of the limit: from the same start, 31 December 2025 is the last end accepted.
  it('five years less a day is allowed', async () => {
    expect(
      (await telecharger('/tresorerie/paiements/export?du=2021-01-01&au=2025-12-31', tresoriere)).statusCode,
    ).toBe(200);
  });
});
