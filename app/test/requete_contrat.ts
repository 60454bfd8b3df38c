/**
 * What our server would refuse in a request, read with its call's schemas from the contract: the
 * id in the address, the query, the JSON body, or a multipart body where one is expected. The
 * fake server fails the test that sent such a request and had it answered with a success.
 */
import { type Point, trouverPoint } from '@esva/contract';
import type { z } from 'zod';

export interface Refus {
  /** Why, field by field, as a test's failure says it. */
  raison: string;
}

function lireQuery(query: URLSearchParams): Record<string, string | string[]> {
  const lue: Record<string, string | string[]> = {};
  for (const cle of new Set(query.keys())) {
    const valeurs = query.getAll(cle);
    lue[cle] = valeurs.length === 1 ? valeurs[0] : valeurs;
  }
  return lue;
}

/** The id segment of the address, where the call's address holds `:id`. */
function idDe(point: Point, chemin: string): string | undefined {
  const modele = point.chemin.split('/');
  const recu = chemin.replace(/\/+$/, '').split('/');
  const i = modele.indexOf(':id');
  return i >= 0 ? recu[i] : undefined;
}

function refuser(ou: string, erreur: z.ZodError): Refus {
  const raison = erreur.issues
    .map((i) => `  ${ou} ${i.path.join('.') || '(racine)'} : ${i.message}`)
    .join('\n');
  return { raison };
}

export function refusDuContrat(
  methode: string,
  chemin: string,
  query: URLSearchParams,
  type: string | undefined,
  corps: string,
): Refus | null {
  const point = trouverPoint(methode, chemin);
  if (!point) return null;
  if (point.params) {
    const lu = point.params.safeParse({ id: idDe(point, chemin) });
    if (!lu.success) return refuser('adresse', lu.error);
  }
  if (point.query) {
    const lu = point.query.safeParse(lireQuery(query));
    if (!lu.success) return refuser('query', lu.error);
  }
  if (point.multipart) {
    if (!type?.startsWith('multipart/form-data')) {
      return { raison: `  corps : multipart attendu, reçu ${type ?? 'rien'}` };
    }
  } else if (point.corps) {
    let valeur: unknown;
    if (corps !== '') {
      if (!type?.startsWith('application/json')) {
        return { raison: `  corps : JSON attendu, reçu ${type ?? 'rien'}` };
      }
      valeur = JSON.parse(corps);
    }
    const lu = point.corps.safeParse(valeur);
    if (!lu.success) return refuser('corps', lu.error);
  }
  return null;
}
