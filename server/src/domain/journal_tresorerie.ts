// The treasury's journal as its screen reads it: newest first, each line with who and when.
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { page } from '../regles/pagination';
import { ligneJournalJson } from '../serialisation/journal_tresorerie';

export async function journalTresorerie(repos: Repositories, numero: number, ctx: Contexte) {
  const { lignes, total } = await repos.journal.page(numero);
  return page(
    lignes.map((l) => ligneJournalJson(l, ctx)),
    total,
    numero,
  );
}
