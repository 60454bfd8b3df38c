// Server settings, read from the environment and validated once at start.
// Paths default relative to the repository root so the server starts the same from any folder.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const racine = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function fuseauValide(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const schemaReglages = z.object({
  PORT: z.preprocess(
    vide,
    z.coerce
      .number({ error: 'doit être un numéro de port (0 à 65535)' })
      .int('doit être un numéro de port (0 à 65535)')
      .min(0, 'doit être un numéro de port (0 à 65535)')
      .max(65535, 'doit être un numéro de port (0 à 65535)')
      .default(8080),
  ),
  HOST: z.preprocess(vide, z.string().default('0.0.0.0')),
  ESVA_DB: z.preprocess(vide, z.string().default(resolve(racine, 'server', 'data', 'esva.db'))),
  ESVA_DATA_DIR: z.preprocess(vide, z.string().default(resolve(racine, 'server', 'data', 'uploads'))),
  ESVA_PUBLIC_URL: z.preprocess(
    vide,
    z
      .url({
        protocol: /^https?$/,
        error: 'doit être une adresse http(s) complète, par exemple https://club.example.org',
      })
      .optional(),
  ),
  ESVA_TZ: z.preprocess(
    vide,
    z
      .string()
      .default('Africa/Abidjan')
      .refine(fuseauValide, 'fuseau horaire inconnu (exemple : Africa/Abidjan)'),
  ),
  ESVA_DEMO_PASSWORD: z.preprocess(vide, z.string().min(6, 'au moins 6 caractères').default('esva2026')),
  ESVA_WEB_DIR: z.preprocess(vide, z.string().default(resolve(racine, 'app', 'dist'))),
  ESVA_SIGNIN_PER_MINUTE: z.preprocess(
    vide,
    z.coerce
      .number({ error: 'doit être un nombre entier d’au moins 1' })
      .int('doit être un nombre entier d’au moins 1')
      .min(1, 'doit être un nombre entier d’au moins 1')
      .default(10),
  ),
});

export interface Reglages {
  port: number;
  host: string;
  /** Database file, or ":memory:". */
  base: string;
  /** Uploaded and generated images live here, outside the code. */
  dossierFichiers: string;
  /** Origin used for absolute image addresses; the request's origin when absent. */
  urlPublique?: string;
  fuseau: string;
  motDePasseDemo: string;
  /** Web build served at "/". */
  dossierWeb: string;
  /** Sign-in attempts allowed per minute for one address and telephone. */
  connexionsParMinute: number;
}

export class ReglagesInvalides extends Error {}

export function lireReglages(env: NodeJS.ProcessEnv = process.env): Reglages {
  const r = schemaReglages.safeParse(env);
  if (!r.success) {
    const lignes = r.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ReglagesInvalides(`Réglages invalides :\n${lignes.join('\n')}`);
  }
  const e = r.data;
  return {
    port: e.PORT,
    host: e.HOST,
    base: e.ESVA_DB === ':memory:' ? e.ESVA_DB : resolve(e.ESVA_DB),
    dossierFichiers: resolve(e.ESVA_DATA_DIR),
    urlPublique: e.ESVA_PUBLIC_URL?.replace(/\/+$/, ''),
    fuseau: e.ESVA_TZ,
    motDePasseDemo: e.ESVA_DEMO_PASSWORD,
    dossierWeb: resolve(e.ESVA_WEB_DIR),
    connexionsParMinute: e.ESVA_SIGNIN_PER_MINUTE,
  };
}
