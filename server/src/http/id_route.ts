// The `{id}` of a route. An id that is not a positive whole number names nothing: 404, as for an
// unknown id, so a stale or mistyped link reads the same everywhere.
import { paramsId } from '../schemas/communs';
import { introuvable } from './erreurs';

export function idRoute(params: unknown): number {
  const r = paramsId.safeParse(params);
  if (!r.success) throw introuvable();
  return r.data.id;
}
