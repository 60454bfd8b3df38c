// The treasury's journal: one row per write of the treasury (a payment recorded or cancelled, a
// contribution launched, a reminder sent) and per export of its figures. A use case writes its
// row through the repositories of its own transaction, so that the row commits with the write it
// records or not at all:
//
//   await repos.transaction(async (r) => {
//     …
//     await r.journal.ecrire({ action: 'export', texte: 'Export des paiements…', auteur_id }, ctx.maintenant);
//   });
//
// Rows are never changed nor removed (the database refuses it, migration 032).
import type { ActionJournal } from '@esva/contract/vocabulaire';
import type { Kysely } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { Tables } from '../db/tables';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

export interface EntreeJournal {
  action: ActionJournal;
  /** The line as the journal shows it, written once: it reads the same years later. */
  texte: string;
  /** Who did it; null for the server's own work. */
  auteur_id: number | null;
  paiement_id?: number | null;
  montant?: number | null;
}

export interface LigneJournalLue {
  id: number;
  action: ActionJournal;
  texte: string;
  cree_le: string;
  auteur_id: number | null;
  auteur_nom: string | null;
  auteur_prenoms: string | null;
  paiement_id: number | null;
  numero_recu: string | null;
  montant: number | null;
}

export class JournalTresorerieRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly cache?: CacheLectures,
  ) {}

  async ecrire(entrees: EntreeJournal | readonly EntreeJournal[], maintenant: Date): Promise<void> {
    const liste = Array.isArray(entrees) ? entrees : [entrees as EntreeJournal];
    if (liste.length === 0) return;
    const cree_le = maintenant.toISOString();
    for (let i = 0; i < liste.length; i += 200) {
      await this.db
        .insertInto('journal_tresorerie')
        .values(
          liste.slice(i, i + 200).map((e) => ({
            action: e.action,
            texte: e.texte,
            cree_le,
            auteur_id: e.auteur_id,
            paiement_id: e.paiement_id ?? null,
            montant: e.montant ?? null,
          })),
        )
        .execute();
    }
  }

  /** A page of the journal, newest first (the order of the rows' ids), and how many rows it holds. */
  async page(numero: number): Promise<{ lignes: LigneJournalLue[]; total: number }> {
    const [lignes, total] = await Promise.all([
      this.db
        .selectFrom('journal_tresorerie as j')
        .leftJoin('membres as m', 'm.id', 'j.auteur_id')
        .leftJoin('paiements as p', 'p.id', 'j.paiement_id')
        .select([
          'j.id',
          'j.action',
          'j.texte',
          'j.cree_le',
          'j.auteur_id',
          'm.nom as auteur_nom',
          'm.prenoms as auteur_prenoms',
          'j.paiement_id',
          'p.numero_recu',
          'j.montant',
        ])
        .orderBy('j.id', 'desc')
        .limit(TAILLE_PAGE)
        .offset(decalage(numero))
        .execute(),
      this.nombre(),
    ]);
    return { lignes, total };
  }

  /**
   * How many rows the journal holds. Counting walks every row (milliseconds on a federation's
   * seasons): the count comes from the read cache while nothing was written.
   */
  private async nombre(): Promise<number> {
    const cle = 'journal_tresorerie:nombre';
    const enCache = this.cache?.lire<number>(cle);
    if (enCache !== undefined) return enCache;
    const generation = this.cache?.generation ?? 0;
    const { n } = await this.db
      .selectFrom('journal_tresorerie')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    this.cache?.ecrire(cle, Number(n), generation);
    return Number(n);
  }
}
