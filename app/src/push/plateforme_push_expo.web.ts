import type { PlateformePush } from './plateforme_push';

/** The web build has no push service: push answers `indisponible`, everything else works. */
export async function plateformeParDefaut(): Promise<PlateformePush | null> {
  return null;
}
