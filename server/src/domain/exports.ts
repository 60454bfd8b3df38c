// The board's spreadsheets: the payments of a period (the list's filter), the members' dues
// standing (the list's filter and search) and a season's attendance (sessions × members). Each
// reads its rows page after page, in the order and through the records its screen shows, and
// writes them to the file as they come, the event loop given back between pages.
import { rendreLaMain } from '../db/par_lots';
import type { StatutPresence } from '../db/tables';
import type { Repositories } from '../depots';
import type { CurseurPaiement, FiltreExportPaiements } from '../depots/exports';
import {
  type Cellule,
  type Classeur,
  type Colonne,
  FORMAT_DATE,
  FORMAT_FCFA,
  jourCellule,
  ouvrirClasseur,
} from '../infrastructure/classeur';
import type { Contexte } from '../regles/contexte';
import { saison } from '../regles/formats';
import type { paiementJson } from '../serialisation/paiement';
import { paiementsJson } from './paiements_lus';
import { type FiltreSituation, trancheSituations } from './situations_liste';

/** Rows read and written per page. */
export const PAGE_EXPORT = 500;

const NATURES: Record<string, string> = {
  mensuelle: 'Cotisation mensuelle',
  exceptionnelle: 'Cotisation exceptionnelle',
  don: 'Don',
};

const LETTRES: Record<StatutPresence, string> = { present: 'P', retard: 'R', excuse: 'E', absent: 'A' };

const NATURES_JOURNAL: Record<string, string> = {
  mensuelle: 'cotisations mensuelles',
  exceptionnelle: 'cotisations exceptionnelles',
  don: 'dons',
};

const FILTRES_JOURNAL: Record<FiltreSituation, string> = {
  tous: 'tous',
  'a-jour': 'à jour',
  'en-retard': 'en retard',
  'a-regler': 'doit une cotisation',
};

/** "01/12/2026": a day as the journal writes it. */
function jourFr(jour: string): string {
  const [a, m, j] = jour.split('-');
  return `${j}/${m}/${a}`;
}

/**
 * Who took which figures out, and when: written before the file starts, so that an export cut
 * short is in the journal too.
 */
async function noter(repos: Repositories, texte: string, auteurId: number, ctx: Contexte): Promise<void> {
  await repos.journal.ecrire({ action: 'export', texte, auteur_id: auteurId }, ctx.maintenant);
}

export interface Export {
  classeur: Classeur;
  nomFichier: string;
}

/**
 * Starts writing in the background and hands the file's stream back at once. A failure halfway
 * cuts the stream: the download ends broken rather than short of rows without a word.
 */
function ecrire(classeur: Classeur, remplir: () => Promise<void>): Classeur {
  remplir()
    .then(() => classeur.terminer())
    .catch((e: unknown) => classeur.abandonner(e instanceof Error ? e : new Error(String(e))));
  return classeur;
}

const COLONNES_PAIEMENTS: Colonne[] = [
  { titre: 'Date', largeur: 12, format: FORMAT_DATE },
  { titre: 'Payeur', largeur: 30 },
  { titre: 'Matricule', largeur: 16 },
  { titre: 'Nature', largeur: 24 },
  { titre: 'Libellé', largeur: 32 },
  { titre: 'Mode', largeur: 16 },
  { titre: 'Référence', largeur: 20 },
  { titre: 'Montant', largeur: 16, format: FORMAT_FCFA },
  { titre: 'Observations', largeur: 40 },
  { titre: 'N° de reçu', largeur: 22 },
  // A cancelled payment stays listed, as on the screen: this column says so, to filter it out.
  { titre: 'Annulation', largeur: 48 },
];

export async function exporterPaiements(
  repos: Repositories,
  f: FiltreExportPaiements,
  auteurId: number,
  ctx: Contexte,
): Promise<Export> {
  const quoi = f.nature ? NATURES_JOURNAL[f.nature] : 'toutes natures';
  await noter(repos, `Export des paiements du ${jourFr(f.du)} au ${jourFr(f.au)} (${quoi})`, auteurId, ctx);
  const classeur = ouvrirClasseur('Paiements', COLONNES_PAIEMENTS);
  const nature = f.nature ? `-${f.nature}` : '';
  return {
    classeur: ecrire(classeur, async () => {
      let apres: CurseurPaiement | null = null;
      for (;;) {
        const ids = await repos.exports.paiementsApres(f, apres, PAGE_EXPORT);
        if (ids.length === 0) return;
        const lus = await repos.tresorerie.parIds(ids.map((l) => l.id));
        const parId = new Map((await paiementsJson(repos.tresorerie, lus, ctx)).map((p) => [p.id, p]));
        const lignes = ids.flatMap((l) => {
          const p = parId.get(l.id);
          return p ? [lignePaiement(p)] : [];
        });
        if (!(await classeur.ajouter(lignes))) return;
        const dernier = ids[ids.length - 1];
        apres = { date: dernier.date_paiement, id: dernier.id };
        if (ids.length < PAGE_EXPORT) return;
        await rendreLaMain();
      }
    }),
    nomFichier: `paiements${nature}-${f.du}-au-${f.au}.xlsx`,
  };
}

function lignePaiement(p: ReturnType<typeof paiementJson>): Cellule[] {
  return [
    jourCellule(p.date),
    p.membre?.nom_complet ?? p.donateur ?? '—',
    p.membre?.matricule ?? null,
    NATURES[p.nature] ?? p.nature,
    p.libelle || null,
    p.mode.libelle,
    p.reference,
    p.montant,
    p.observations,
    p.numero_recu,
    annulationFr(p.annulation),
  ];
}

/** "Annulé le 19/12/2026 par Aminata Traoré : erreur de mois", or nothing while it stands. */
function annulationFr(a: ReturnType<typeof paiementJson>['annulation']): string | null {
  if (a === null) return null;
  return `Annulé le ${jourFr(a.le.slice(0, 10))}${a.par ? ` par ${a.par.nom_complet}` : ''} : ${a.motif}`;
}

const COLONNES_SITUATIONS: Colonne[] = [
  { titre: 'Nom', largeur: 20 },
  { titre: 'Prénoms', largeur: 26 },
  { titre: 'Matricule', largeur: 16 },
  { titre: 'Poste', largeur: 16 },
  { titre: 'Situation', largeur: 12 },
  { titre: 'Mois en retard', largeur: 15 },
  { titre: 'Reste à payer', largeur: 16, format: FORMAT_FCFA },
];

export async function exporterSituations(
  repos: Repositories,
  f: { q?: string | null; filtre: FiltreSituation },
  auteurId: number,
  ctx: Contexte,
): Promise<Export> {
  const recherche = f.q ? `, recherche « ${f.q} »` : '';
  await noter(
    repos,
    `Export de la situation des membres (${FILTRES_JOURNAL[f.filtre]}${recherche})`,
    auteurId,
    ctx,
  );
  const classeur = ouvrirClasseur('Situation des membres', COLONNES_SITUATIONS);
  return {
    classeur: ecrire(classeur, async () => {
      for (let debut = 0; ; debut += PAGE_EXPORT) {
        const { lignes, total } = await trancheSituations(repos, f, debut, PAGE_EXPORT, ctx);
        const ok = await classeur.ajouter(
          lignes.map((l) => [
            l.membre.nom,
            l.membre.prenoms,
            l.membre.matricule,
            l.membre.poste?.libelle ?? null,
            l.a_jour ? 'À jour' : 'En retard',
            l.mois_en_retard,
            l.reste_a_payer,
          ]),
        );
        if (!ok || debut + PAGE_EXPORT >= total) return;
        await rendreLaMain();
      }
    }),
    nomFichier: `situation-des-membres-${f.filtre}-${ctx.jour}.xlsx`,
  };
}

/**
 * One row per member (active, or marked in one of the season's sessions), in the directory's
 * order; one column per session of the season, in date order, holding P, R, E or A (empty while
 * unmarked); then his four counts.
 */
export async function exporterPresences(
  repos: Repositories,
  debutSaison: number | null,
  auteurId: number,
  ctx: Contexte,
): Promise<Export> {
  const { debut, fin } =
    debutSaison === null
      ? saison(ctx.jour)
      : { debut: `${debutSaison}-08-01`, fin: `${debutSaison + 1}-07-31` };
  const libelleSaison = `${debut.slice(0, 4)}-${fin.slice(0, 4)}`;
  await noter(repos, `Export des présences de la saison ${libelleSaison}`, auteurId, ctx);
  const seances = await repos.exports.seancesEntre(debut, fin);
  const colonnes: Colonne[] = [
    { titre: 'Nom', largeur: 20 },
    { titre: 'Prénoms', largeur: 26 },
    { titre: 'Matricule', largeur: 16 },
    ...seances.map((s) => ({ titre: titreSeance(s), largeur: 14 })),
    { titre: 'Présents', largeur: 10 },
    { titre: 'Retards', largeur: 10 },
    { titre: 'Excusés', largeur: 10 },
    { titre: 'Absents', largeur: 10 },
  ];
  const classeur = ouvrirClasseur(`Présences ${libelleSaison}`, colonnes);
  const idsSeances = seances.map((s) => s.id);
  return {
    classeur: ecrire(classeur, async () => {
      const recherche = { mots: [], statuts: ['actif', 'inactif'] as const, gestion: true };
      for (let depart = 0; ; depart += PAGE_EXPORT) {
        const { membres, total } = await repos.annuaire.chercher(recherche, ctx.jour, depart, PAGE_EXPORT);
        const marques = await repos.exports.marques(
          membres.map((m) => m.id),
          idsSeances,
        );
        const lignes = membres.flatMap((m) => {
          const siennes = marques.get(m.id);
          if (m.statut !== 'actif' && !siennes) return [];
          const comptes: Record<StatutPresence, number> = { present: 0, retard: 0, excuse: 0, absent: 0 };
          const cases = idsSeances.map((id) => {
            const statut = siennes?.get(id);
            if (!statut) return null;
            comptes[statut] += 1;
            return LETTRES[statut];
          });
          return [
            [
              m.nom,
              m.prenoms,
              m.matricule,
              ...cases,
              comptes.present,
              comptes.retard,
              comptes.excuse,
              comptes.absent,
            ],
          ];
        });
        if (!(await classeur.ajouter(lignes)) || depart + PAGE_EXPORT >= total) return;
        await rendreLaMain();
      }
    }),
    nomFichier: `presences-${libelleSaison}.xlsx`,
  };
}

/** "12/10/2026 7h30 · Rendez-vous du samedi": the session's day, time and title. */
function titreSeance(s: { date: string; heure: string | null; titre: string | null; type_libelle: string }) {
  const heure = s.heure
    ? ` ${Number(s.heure.slice(0, 2))}h${s.heure.slice(3) === '00' ? '' : s.heure.slice(3)}`
    : '';
  return `${jourFr(s.date)}${heure} · ${s.titre ?? s.type_libelle}`;
}
