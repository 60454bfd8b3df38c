// The club's board: the public composition, the managed lines, and their changes.

import type { CorpsLigneBureau } from '@esva/contract';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { comparerGestion, comparerLignes, enCours, type LigneBureau, ordreRetenu } from '../regles/mandats';
import { introuvable, invalide } from '../regles/refus';
import { membrePublic } from '../serialisation/membre';
import { detailler } from './membres_detailles';

/**
 * Joins each line to its member's public form through one detailler call for the whole list, so
 * the number of lines doesn't multiply the calls made here.
 */
async function avecMembres(repos: Repositories, lignes: LigneBureau[], ctx: Contexte) {
  const membres = await detailler(
    repos,
    lignes.map((l) => l.membre_id),
    ctx.jour,
  );
  // A line whose member is missing from the map is dropped, so the result can be shorter than the
  // input. The input order is kept, which is why callers sort before calling.
  return lignes.flatMap((l) => {
    const m = membres.get(l.membre_id);
    return m ? [{ ligne: l, membre: membrePublic(m, ctx) }] : [];
  });
}

function ligneGestion(
  { ligne, membre }: { ligne: LigneBureau; membre: ReturnType<typeof membrePublic> },
  jour: string,
) {
  const { id, fonction, ordre, date_debut, date_fin } = ligne;
  return { id, fonction, ordre, date_debut, date_fin, en_cours: enCours(ligne, jour), membre };
}

/** Current mandates in board order. */
export async function bureauPublic(repos: Repositories, ctx: Contexte) {
  const lignes = (await repos.bureau.toutes()).filter((l) => enCours(l, ctx.jour)).sort(comparerLignes);
  return (await avecMembres(repos, lignes, ctx)).map(({ ligne, membre }) => ({
    fonction: ligne.fonction,
    membre,
  }));
}

/** Every line, the running mandates first. */
export async function bureauGestion(repos: Repositories, ctx: Contexte) {
  const lignes = (await repos.bureau.toutes()).sort(comparerGestion(ctx.jour));
  return (await avecMembres(repos, lignes, ctx)).map((l) => ligneGestion(l, ctx.jour));
}

/** Creates the line when `id` is null, else updates it; answers the saved line. */
export async function enregistrerLigne(
  repos: Repositories,
  id: number | null,
  corps: CorpsLigneBureau,
  ctx: Contexte,
) {
  if (id !== null && !(await repos.bureau.parId(id))) throw introuvable();
  const titulaire = await repos.membres.parId(corps.membre_id);
  // Only a missing member or one still 'en-attente' is refused; any other statut passes, on update
  // as on creation.
  if (!titulaire || titulaire.statut === 'en-attente') {
    throw invalide({ membre_id: ['Ce membre est introuvable dans l’effectif.'] });
  }
  // The order is chosen among the other lines and saved in the same transaction.
  const { idLigne, valeurs } = await repos.transaction(async (r) => {
    // Checked again inside the transaction, since the line may have been removed after the first
    // check.
    if (id !== null && !(await r.bureau.parId(id))) throw introuvable();
    // On update the line's own stored ordre is left out, so it can't compete with itself; on
    // creation id is null and every line counts.
    const autres = (await r.bureau.toutes()).filter((l) => l.id !== id);
    const valeurs = { ...corps, ordre: ordreRetenu(corps.ordre, autres) };
    if (id !== null) await r.bureau.modifier(id, valeurs);
    return { idLigne: id ?? (await r.bureau.creer(valeurs)), valeurs };
  });
  // The answer is built from the values just written, with the ordre actually retained rather than
  // the one in corps, so the line isn't read again.
  const [enregistree] = await avecMembres(repos, [{ id: idLigne, ...valeurs }], ctx);
  return ligneGestion(enregistree, ctx.jour);
}

/**
 * A falsy result from supprimer is answered as introuvable.
 */
export async function retirerLigne(repos: Repositories, id: number): Promise<void> {
  if (!(await repos.bureau.supprimer(id))) throw introuvable();
}
