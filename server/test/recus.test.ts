// Receipts, cancellations and corrections, and the treasury's journal, on the demo club: numbers
// in sequence and never given twice, a cancelled payment kept but counted nowhere, its member
// owing again and told, the links of a correction, who may read a payment and its receipt.
import { sql } from 'kysely';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etatsMembres } from '../src/domain/situations';
import { libelleMois } from '../src/regles/cotisations';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';
import { totauxGardes, totauxRecomptes } from './totaux_gardes';

let t: AppDeTest;
let tresorier: string;
let membre: string;
let autre: string;
let membreId: number;
let tresorierId: number;
let cle = 0;

beforeAll(async () => {
  t = await creerApp({ demo: true, horloge: horlogeFactice('2026-12-19T10:00:00Z') });
  tresorier = await connecter(t.app, '0700000003');
  // A member since 2024: months enough to pay, cancel and pay again.
  membreId = await ajouterMembre(t.app, { telephone: '0712000011', nom: 'Koné', prenoms: 'Awa' });
  await t.app.db
    .updateTable('membres')
    .set({ date_adhesion: '2024-01-01' })
    .where('id', '=', membreId)
    .execute();
  membre = await connecter(t.app, '0712000011');
  autre = await connecter(t.app, '0700000001');
  tresorierId = (await lire(t.app, '/api/mobile/moi', tresorier)).corps.data.membre.id;
});
afterAll(() => t.fermer());

function poster(url: string, token: string, payload: object) {
  cle += 1;
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(token), 'idempotency-key': `recus-${String(cle).padStart(12, '0')}` },
    payload,
  });
}

async function situation(token = membre) {
  return (await lire(t.app, '/api/mobile/ma-situation', token)).corps.data;
}

/** Records his first unpaid month; answers the payment. */
async function payerUnMois(corps: object = {}) {
  const s = await situation();
  const mois = s.mensuelle.mois.filter((m: { paye: boolean }) => !m.paye).at(-1).mois;
  const r = await poster('/tresorerie/paiements', tresorier, {
    nature: 'mensuelle',
    mode: 'orange-money',
    reference: 'OM-1234',
    date_paiement: '2026-12-19',
    membre_id: membreId,
    mois: [mois],
    ...corps,
  });
  expect(r.statusCode, r.body).toBe(200);
  return r.json().data[0];
}

function annuler(id: number, motif: string, token = tresorier) {
  return poster(`/tresorerie/paiements/${id}/annuler`, token, { motif });
}

/** A payment's receipt as `jeton`'s holder asks it. */
function recuDe(id: number, jeton: string) {
  return t.app.inject({ url: `/api/mobile/paiements/${id}/recu`, headers: bearer(jeton) });
}

async function textePdf(octets: Buffer): Promise<string> {
  const doc = await getDocumentProxy(new Uint8Array(octets));
  const { text } = await extractText(doc, { mergePages: true });
  return text.replace(/\s+/g, ' ');
}

describe('receipt numbers', () => {
  it('number every payment of the demo club by year of recording, in the order recorded, from 1', async () => {
    const lignes = await t.app.db
      .selectFrom('paiements')
      .select(['id', 'numero_recu', 'cree_le'])
      .orderBy('cree_le')
      .orderBy('id')
      .execute();
    expect(lignes.length).toBeGreaterThan(20);
    const parAnnee = new Map<string, string[]>();
    for (const l of lignes) {
      const annee = l.cree_le.slice(0, 4);
      parAnnee.set(annee, [...(parAnnee.get(annee) ?? []), l.numero_recu]);
    }
    for (const [annee, numeros] of parAnnee) {
      expect(numeros).toEqual(numeros.map((_, i) => `ESVA-REC-${annee}-${String(i + 1).padStart(5, '0')}`));
    }
  });

  it('follow on, and are never given again once a payment is cancelled', async () => {
    const avant = await t.app.db
      .selectFrom('compteurs_recus')
      .select('dernier')
      .where('annee', '=', '2026')
      .executeTakeFirstOrThrow();
    const p = await payerUnMois();
    expect(p.numero_recu).toBe(`ESVA-REC-2026-${String(avant.dernier + 1).padStart(5, '0')}`);
    expect((await annuler(p.id, 'Saisie en double')).statusCode).toBe(200);
    const suivant = await payerUnMois();
    expect(suivant.numero_recu).toBe(`ESVA-REC-2026-${String(avant.dernier + 2).padStart(5, '0')}`);
    const cancelled = (await lire(t.app, `/api/mobile/paiements/${p.id}`, tresorier)).corps.data;
    expect(cancelled.numero_recu).toBe(p.numero_recu);
  });
});

describe('cancelling a payment', () => {
  it.each([
    ['only spaces', '      ', 'Indiquez le motif de l’annulation.'],
    ['a control character', 'Erreur\u0007 de mois', 'Caractères non autorisés.'],
    ['a line break', 'Erreur\nde mois', 'Caractères non autorisés.'],
    ['four characters', 'Oups', 'Au moins 5 caractères.'],
    ['four letters in spaces', '  Oups  ', 'Au moins 5 caractères.'],
    ['201 characters', 'a'.repeat(201), '200 caractères au plus.'],
  ])('refuses a reason of %s on the field, changing nothing', async (_cas, motif, message) => {
    const p = await payerUnMois();
    const r = await annuler(p.id, motif);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.motif).toEqual([message]);
    const apres = await t.app.db
      .selectFrom('paiements')
      .select('annule_le')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    expect(apres.annule_le).toBeNull();
  });

  it('is refused to a member without the right to record payments (403), even his own', async () => {
    const p = await payerUnMois();
    expect((await annuler(p.id, 'Je me suis trompé', membre)).statusCode).toBe(403);
  });

  it('keeps the payment listed, owes its month again, tells the member and refuses a second cancel', async () => {
    const p = await payerUnMois();
    const avant = await situation();
    expect(avant.mensuelle.mois.find((m: { mois: string }) => m.mois === p.mois).paye).toBe(true);

    const r = await annuler(p.id, '  Erreur de mois  ');
    expect(r.statusCode).toBe(200);
    const d = r.json().data;
    expect(d.annulation).toEqual({
      le: '2026-12-19T10:00:00',
      par: { id: tresorierId, nom_complet: expect.any(String) },
      motif: 'Erreur de mois',
    });
    expect(d.montant).toBe(p.montant);

    const apres = await situation();
    expect(apres.mensuelle.mois.find((m: { mois: string }) => m.mois === p.mois).paye).toBe(false);
    expect(apres.mensuelle.mois_payes).toBe(avant.mensuelle.mois_payes - 1);
    expect(apres.historique.find((h: { id: number }) => h.id === p.id).annulation.motif).toBe(
      'Erreur de mois',
    );

    const notifs = (await lire(t.app, '/api/mobile/notifications', membre)).corps.data.items;
    expect(notifs[0].message).toBe(
      `Votre paiement n° ${p.numero_recu} de ${p.montant.toLocaleString('fr-FR').replace(/\s/g, ' ')} F CFA a été annulé : Erreur de mois.`,
    );

    const encore = await annuler(p.id, 'Encore une fois');
    expect(encore.statusCode).toBe(422);
    expect(encore.json().errors.motif).toEqual(['Ce paiement est déjà annulé.']);
  });

  it.each([
    ['a full stop', 'Reçu deux fois.'],
    ['an ellipsis', 'Mois à vérifier…'],
  ])('ends the notice and the journal line on a reason typed with %s once', async (_cas, motif) => {
    const p = await payerUnMois();
    await annuler(p.id, motif);
    const notif = (await lire(t.app, '/api/mobile/notifications', membre)).corps.data.items[0];
    expect(notif.message.slice(-motif.length - 3)).toBe(` : ${motif}`);
    const ligne = (await lire(t.app, '/api/mobile/tresorerie/journal', tresorier)).corps.data.items[0];
    expect(ligne.texte).toBe(`Paiement n° ${p.numero_recu} annulé (2 000 F CFA) : ${motif}`);
  });

  it('lets the month be paid again', async () => {
    const p = await payerUnMois();
    await annuler(p.id, 'Mauvais mode');
    const r = await poster('/tresorerie/paiements', tresorier, {
      nature: 'mensuelle',
      mode: 'especes',
      date_paiement: '2026-12-19',
      membre_id: membreId,
      mois: [p.mois],
    });
    expect(r.statusCode).toBe(200);
  });

  it('takes a contribution share off what was paid toward it', async () => {
    const lancee = await poster('/tresorerie/cotisations-exceptionnelles', tresorier, {
      libelle: 'Maillots 2027',
      montant: 5000,
    });
    const cotisation = lancee.json().data.id;
    const part = await poster('/tresorerie/paiements', tresorier, {
      nature: 'exceptionnelle',
      mode: 'especes',
      date_paiement: '2026-12-19',
      membre_id: membreId,
      cotisation_id: cotisation,
      montant: 3000,
    });
    const sienne = async () =>
      (await situation()).exceptionnelles.find((e: { id: number }) => e.id === cotisation);
    expect((await sienne()).reste).toBe(2000);
    await annuler(part.json().data[0].id, 'Chèque refusé');
    expect(await sienne()).toMatchObject({ paye: 0, reste: 5000 });
    const ouverte = (await lire(t.app, '/api/mobile/tresorerie', tresorier)).corps.data.exceptionnelles.find(
      (e: { id: number }) => e.id === cotisation,
    );
    expect(ouverte).toMatchObject({ collecte: 0, nb_contributeurs: 0 });
  });

  it('leaves every stored standing equal to a fresh reckoning, and the totals to the standing payments', async () => {
    const stockes = await t.app.db
      .selectFrom('situations_membres')
      .select(['membre_id', 'a_jour', 'mois_en_retard', 'reste_a_payer', 'valable_jusqu_au'])
      .where('statut', '=', 'actif')
      .orderBy('membre_id')
      .execute();
    expect(stockes.every((s) => s.valable_jusqu_au >= '2026-12-19')).toBe(true);
    const frais = await etatsMembres(
      t.app.repos.tresorerie,
      stockes.map((s) => s.membre_id),
      '2026-12-19',
    );
    expect(
      stockes.map((s) => ({
        id: s.membre_id,
        a_jour: s.a_jour === 1,
        retard: s.mois_en_retard,
        reste: s.reste_a_payer,
      })),
    ).toEqual(
      stockes.map((s) => {
        const f = frais.get(s.membre_id);
        return { id: s.membre_id, a_jour: f?.a_jour, retard: f?.mois_en_retard, reste: f?.reste_a_payer };
      }),
    );
    expect(await totauxGardes(t.app.db)).toEqual(await totauxRecomptes(t.app.db));
    const annules = await t.app.db
      .selectFrom('paiements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('annule_le', 'is not', null)
      .executeTakeFirstOrThrow();
    expect(Number(annules.n)).toBeGreaterThan(3);
  });

  it('leaves the dashboard and the payments list summing only the payments that stand', async () => {
    const { rows } = await sql<{ somme: number }>`
      select coalesce(sum(montant), 0) as somme from paiements
      where annule_le is null and substr(date_paiement, 1, 7) = '2026-12'`.execute(t.app.db);
    const tableau = (await lire(t.app, '/api/mobile/tresorerie', tresorier)).corps.data;
    expect(tableau.encaisse_mois).toBe(Number(rows[0].somme));
    const liste = (await lire(t.app, '/api/mobile/tresorerie/paiements', tresorier)).corps.data;
    const { rows: tous } = await sql<{ n: number; somme: number }>`
      select count(*) as n, sum(case when annule_le is null then montant else 0 end) as somme from paiements`.execute(
      t.app.db,
    );
    expect(liste.total).toBe(Number(tous[0].n));
    expect(liste.somme).toBe(Number(tous[0].somme));
    expect(liste.items.some((p: { annulation: unknown }) => p.annulation !== null)).toBe(true);
  });
});

describe('correcting a payment', () => {
  it('records it again, linked both ways, once only, and only once it is cancelled', async () => {
    const p = await payerUnMois();
    const enDon = () =>
      poster('/tresorerie/paiements', tresorier, {
        nature: 'don',
        mode: 'especes',
        date_paiement: '2026-12-19',
        membre_id: membreId,
        montant: 1000,
        remplace_id: p.id,
      });
    const tot = await enDon();
    expect(tot.statusCode).toBe(422);
    expect(tot.json().errors.remplace_id).toEqual(['Annulez d’abord le paiement à remplacer.']);

    await annuler(p.id, 'Mauvais mois');
    const corrige = await payerUnMois({ remplace_id: p.id, mode: 'especes' });
    expect(corrige.remplace).toEqual({ id: p.id, numero_recu: p.numero_recu });
    const ancien = (await lire(t.app, `/api/mobile/paiements/${p.id}`, tresorier)).corps.data;
    expect(ancien.remplace_par).toEqual([{ id: corrige.id, numero_recu: corrige.numero_recu }]);

    const deux = await enDon();
    expect(deux.json().errors.remplace_id).toEqual(['Ce paiement a déjà été remplacé.']);
  });
});

describe('a payment and its receipt', () => {
  let p: { id: number; numero_recu: string; mois: string; montant: number };
  beforeAll(async () => {
    p = await payerUnMois();
  });

  it.each([
    ['its member', () => membre, 200],
    ['the treasurer', () => tresorier, 200],
    ['another member, as if it did not exist', () => autre, 404],
  ])('is read by %s', async (_qui, jeton, statut) => {
    const detail = await t.app.inject({ url: `/api/mobile/paiements/${p.id}`, headers: bearer(jeton()) });
    const recu = await recuDe(p.id, jeton());
    expect([detail.statusCode, recu.statusCode]).toEqual([statut, statut]);
  });

  it('names who recorded it and when', async () => {
    const d = (await lire(t.app, `/api/mobile/paiements/${p.id}`, membre)).corps.data;
    expect(d.enregistre_par).toEqual({ id: tresorierId, nom_complet: expect.any(String) });
    expect(d.enregistre_le).toBe('2026-12-19T10:00:00');
  });

  it('is an A5 PDF with its number, payer, month by name, amount in figures and words, mode and reference', async () => {
    const r = await recuDe(p.id, membre);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['content-disposition']).toBe(`attachment; filename="recu-${p.numero_recu}.pdf"`);
    expect(r.headers['cache-control']).toBe('no-store');
    const doc = await getDocumentProxy(new Uint8Array(r.rawPayload));
    const page = await doc.getPage(1);
    const [, , largeur, hauteur] = page.view;
    // A5: 148 × 210 mm.
    expect([Math.round(largeur), Math.round(hauteur)]).toEqual([420, 595]);
    const texte = await textePdf(r.rawPayload);
    const d = (await lire(t.app, `/api/mobile/paiements/${p.id}`, membre)).corps.data;
    for (const attendu of [
      'Entente Sportive de Valombre',
      `Reçu n° ${p.numero_recu}`,
      'Date : 19 décembre 2026',
      d.membre.nom_complet,
      libelleMois(d.mois),
      'deux mille francs CFA',
      'Orange Money · Réf. OM-1234',
      // Worded as the payment's screen writes it.
      `${d.enregistre_par.nom_complet} le 19 décembre 2026 à 10h`,
    ]) {
      expect(texte).toContain(attendu);
    }
    expect(texte).not.toContain('ANNULÉ');
  });

  it('says ANNULÉ across a cancelled one, with when, by whom and why', async () => {
    await annuler(p.id, 'Paiement reçu deux fois');
    const r = await recuDe(p.id, tresorier);
    const texte = await textePdf(r.rawPayload);
    expect(texte).toContain('ANNULÉ');
    expect(texte).toMatch(/Annulé le 19 décembre 2026 par .+ : Paiement reçu deux fois/);
  });

  it('names, on the correction, the receipt it replaces', async () => {
    const corrige = await payerUnMois({ remplace_id: p.id, mode: 'especes' });
    const r = await recuDe(corrige.id, membre);
    const texte = await textePdf(r.rawPayload);
    expect(texte).toContain(`Remplace le n° ${p.numero_recu}`);
    expect(texte).not.toContain('ANNULÉ');
  });

  it('draws the letters Helvetica cannot: œ and the narrow no-break space', async () => {
    const r = await poster('/tresorerie/paiements', tresorier, {
      nature: 'don',
      mode: 'especes',
      date_paiement: '2026-12-19',
      donateur: 'Cœur\u202fd’Or',
      montant: 71,
    });
    const id = r.json().data[0].id;
    const recu = await recuDe(id, tresorier);
    const texte = await textePdf(recu.rawPayload);
    expect(texte).toContain('Cœur');
    expect(texte).toContain('soixante et onze francs CFA');
    expect(texte).not.toContain(' /');
  });

  it('stamps every page of a cancelled receipt that long observations take past one', async () => {
    const r = await poster('/tresorerie/paiements', tresorier, {
      nature: 'don',
      mode: 'especes',
      date_paiement: '2026-12-19',
      donateur: 'Pharmacie du Centre',
      montant: 5000,
      observations: 'Soutien pour les déplacements de la saison. '.repeat(22).trim(),
    });
    const id = r.json().data[0].id;
    await annuler(id, 'Virement rejeté par la banque');
    const recu = await recuDe(id, tresorier);
    const doc = await getDocumentProxy(new Uint8Array(recu.rawPayload));
    expect(doc.numPages).toBe(2);
    const { text } = await extractText(doc);
    expect(text.map((page) => page.includes('ANNULÉ'))).toEqual([true, true]);
  });

  it('answers 404 for a payment that does not exist', async () => {
    const r = await t.app.inject({ url: '/api/mobile/paiements/999999/recu', headers: bearer(tresorier) });
    expect(r.statusCode).toBe(404);
  });
});

describe('the member’s receipts', () => {
  it('list his own payments only, newest first, cancelled ones included', async () => {
    const r = (await lire(t.app, '/api/mobile/mes-recus', membre)).corps.data;
    const siens = await t.app.db
      .selectFrom('paiements')
      .select(['id'])
      .where('membre_id', '=', membreId)
      .orderBy('date_paiement', 'desc')
      .orderBy('id', 'desc')
      .limit(20)
      .execute();
    expect(r.items.map((p: { id: number }) => p.id)).toEqual(siens.map((s) => s.id));
    expect(r.items.some((p: { annulation: unknown }) => p.annulation !== null)).toBe(true);
    const { n } = await t.app.db
      .selectFrom('paiements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('membre_id', '=', membreId)
      .executeTakeFirstOrThrow();
    expect(r.total).toBe(Number(n));
  });
});

describe('the treasury’s journal', () => {
  it('lists the writes newest first, with who did them', async () => {
    const p = await payerUnMois();
    await annuler(p.id, 'Erreur de saisie');
    await poster('/tresorerie/relancer', tresorier, {});
    const j = (await lire(t.app, '/api/mobile/tresorerie/journal', tresorier)).corps.data;
    const [relance, annulation, enregistrement] = j.items;
    expect(relance).toMatchObject({ action: 'relance-envoyee', auteur: { id: tresorierId } });
    expect(relance.texte).toMatch(/^Rappel de cotisation envoyé à \d+ membres? en retard\.$/);
    expect(annulation).toMatchObject({
      action: 'paiement-annule',
      paiement_id: p.id,
      numero_recu: p.numero_recu,
      montant: p.montant,
      texte: `Paiement n° ${p.numero_recu} annulé (2 000 F CFA) : Erreur de saisie.`,
    });
    expect(enregistrement).toMatchObject({ action: 'paiement-enregistre', paiement_id: p.id });
    expect(enregistrement.texte).toMatch(
      new RegExp(`^Paiement n° ${p.numero_recu} enregistré : Cotisation de .+ · .+ · 2 000 F CFA\\.$`),
    );
    expect(j.total).toBeGreaterThan(10);
    expect(j.items.map((l: { id: number }) => l.id)).toEqual(
      [...j.items.map((l: { id: number }) => l.id)].sort((a, b) => b - a),
    );
  });

  it('records a contribution launched', async () => {
    await poster('/tresorerie/cotisations-exceptionnelles', tresorier, {
      libelle: 'Déplacement Bouaké',
      montant: 2500,
    });
    const [ligne] = (await lire(t.app, '/api/mobile/tresorerie/journal', tresorier)).corps.data.items;
    expect(ligne).toMatchObject({
      action: 'cotisation-lancee',
      texte: 'Cotisation « Déplacement Bouaké » lancée : 2 500 F CFA par membre.',
      montant: 2500,
    });
  });

  it.each([
    ['changed', () => t.app.db.updateTable('journal_tresorerie').set({ texte: 'rien' }).execute()],
    ['removed', () => t.app.db.deleteFrom('journal_tresorerie').execute()],
  ])('cannot be %s', async (_cas, ecrire) => {
    await expect(ecrire()).rejects.toThrow(/ne se modifie pas/);
  });

  it('is refused to a member without consulter-tresorerie', async () => {
    const r = await t.app.inject({ url: '/api/mobile/tresorerie/journal', headers: bearer(membre) });
    expect(r.statusCode).toBe(403);
  });
});
