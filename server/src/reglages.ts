// Server settings, read from the environment and validated once at start.
// Paths default relative to the repository root so the server starts the same from any folder.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DELAI_ENVOI_PHOTO_MS } from '@esva/contract';
import { z } from 'zod';
import { URL_FCM } from './infrastructure/push/fcm';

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

/** A whole number of at least `min`, `defaut` when unset. */
function entier(min: number, defaut: number) {
  const message = `doit être un nombre entier d’au moins ${min}`;
  return z.preprocess(
    vide,
    z.coerce.number({ error: message }).int(message).min(min, message).default(defaut),
  );
}

/**
 * Fastify's `trustProxy`: off, "true" (every hop), a number of hops, or addresses and CIDR
 * ranges of the proxies, comma-separated.
 */
const confiance = z.preprocess(
  vide,
  z
    .string()
    .default('false')
    .transform((v): boolean | number | string[] => {
      const t = v.trim().toLowerCase();
      if (t === 'false' || t === '0' || t === 'non') return false;
      if (t === 'true' || t === 'oui') return true;
      if (/^\d+$/.test(t)) return Number(t);
      return t
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean);
    }),
);

/** Origins allowed to call the API from a browser page of another origin; none by default. */
const origines = z.preprocess(
  vide,
  z
    .string()
    .default('')
    .transform((v) =>
      v
        .split(',')
        .map((o) => o.trim().replace(/\/+$/, ''))
        .filter(Boolean),
    )
    .refine(
      (l) => l.every((o) => /^https?:\/\/[^/\s]+$/.test(o)),
      'doit être une liste d’origines séparées par des virgules, par exemple https://club.example.org',
    ),
);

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
  ESVA_DATABASE_URL: z.preprocess(
    vide,
    z
      .string()
      .regex(
        /^postgres(ql)?:\/\/\S+$/i,
        'doit être une adresse postgres://utilisateur:motdepasse@hôte:5432/base',
      )
      .optional(),
  ),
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
  ESVA_SIGNIN_PER_MINUTE: entier(1, 10),
  ESVA_SIGNUPS_PER_HOUR: entier(1, 3),
  ESVA_SIGNUPS_KNOWN_PER_HOUR: entier(1, 20),
  ESVA_PENDING_SIGNUPS_MAX: entier(1, 200),
  ESVA_TRUST_PROXY: confiance,
  ESVA_HEADERS_TIMEOUT_MS: entier(1, 15_000),
  ESVA_REQUEST_TIMEOUT_MS: entier(1, 30_000),
  ESVA_KEEPALIVE_TIMEOUT_MS: entier(1, 5_000),
  ESVA_MAX_CONNECTIONS: entier(1, 1000),
  ESVA_MAX_CONNECTIONS_PER_ADDRESS: entier(1, 100),
  ESVA_CORS_ORIGINS: origines,
  ESVA_TOKEN_MAX_DAYS: entier(1, 365),
  ESVA_CACHE_MS: entier(0, 2000),
  ESVA_FCM_SERVICE_ACCOUNT: z.preprocess(vide, z.string().optional()),
  ESVA_FCM_URL: z.preprocess(
    vide,
    z.url({ protocol: /^https?$/, error: 'doit être une adresse http(s) complète' }).default(URL_FCM),
  ),
  ESVA_FOUNDING_YEAR: z.preprocess(
    vide,
    z.coerce
      .number({ error: 'doit être une année, par exemple 1998' })
      .int('doit être une année, par exemple 1998')
      .min(1850, 'doit être une année, par exemple 1998')
      .max(9999, 'doit être une année, par exemple 1998')
      .optional(),
  ),
  ESVA_RAPPEL_HEURE: z.preprocess(
    vide,
    z
      .string()
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'doit être une heure hh:mm, par exemple 18:00')
      .default('18:00'),
  ),
});

export interface Reglages {
  port: number;
  host: string;
  /** Database file, ":memory:", or a postgres:// address (ESVA_DATABASE_URL, which wins). */
  base: string;
  /** Uploaded and generated images live here, outside the code. */
  dossierFichiers: string;
  /** Origin used for absolute image addresses; the request's origin when absent. */
  urlPublique?: string;
  fuseau: string;
  motDePasseDemo: string;
  /** Web build served at "/". */
  dossierWeb: string;
  /** Sign-in attempts allowed per minute from one address, whatever the telephones. */
  connexionsParMinute: number;
  /** Registrations allowed per hour from one address. */
  inscriptionsParHeure: number;
  /** Registrations meeting a telephone already known, per hour from all addresses together. */
  inscriptionsConnuesParHeure: number;
  /** Registrations waiting for the board at most; beyond, registration is closed. */
  inscriptionsEnAttenteMax: number;
  /** Behind a reverse proxy: which hops to believe for the client's address (Fastify's trustProxy). */
  confianceProxy: boolean | number | string[];
  /** Time allowed to receive a request's headers. */
  delaiEntetesMs: number;
  /** Time allowed to receive a whole request. */
  delaiRequeteMs: number;
  /** Same, for one album photo's upload, once the sender is known to be allowed. */
  delaiEnvoiMs: number;
  /** An idle kept-alive connection is closed after this. */
  delaiInactiviteMs: number;
  /** Open connections at most; past it strangers' waiting sockets are shed (http/connexions_ouvertes). */
  connexionsMax: number;
  /** Open connections at most from one address (not applied behind a trusted proxy). */
  connexionsMaxParAdresse: number;
  /** Origins allowed by CORS; empty, CORS is off. */
  originesCors: string[];
  /** A token ends this many days after sign-in, however often it is used. */
  dureeMaxJetonJours: number;
  /**
   * A cached read (sessions, permissions, members, the directory's version) is served this long at
   * most: the bound on what another process's write may leave stale if its notice is lost.
   */
  dureeCacheMs: number;
  /** Firebase service-account file; without it pushes stay in the outbox. */
  compteServiceFcm?: string;
  /** FCM's address (a local fake in tests). */
  urlFcm: string;
  /** Time of day ("HH:MM", club time) when the eve-of-session reminders go out. */
  heureRappel: string;
  /** The club's founding year: no payment is dated before it (three years back when unset). */
  anneeFondation?: number;
}

export class ReglagesInvalides extends Error {}

/** What the production start needs beyond the defaults: the address members reach the club at. */
export function exigerProduction(r: Reglages): void {
  if (!r.urlPublique)
    throw new ReglagesInvalides(
      'Réglages invalides :\n  ESVA_PUBLIC_URL: obligatoire en production, l’adresse publique du club, par exemple https://club.example.org',
    );
}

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
    base: e.ESVA_DATABASE_URL ?? (e.ESVA_DB === ':memory:' ? e.ESVA_DB : resolve(e.ESVA_DB)),
    dossierFichiers: resolve(e.ESVA_DATA_DIR),
    urlPublique: e.ESVA_PUBLIC_URL?.replace(/\/+$/, ''),
    fuseau: e.ESVA_TZ,
    motDePasseDemo: e.ESVA_DEMO_PASSWORD,
    dossierWeb: resolve(e.ESVA_WEB_DIR),
    connexionsParMinute: e.ESVA_SIGNIN_PER_MINUTE,
    inscriptionsParHeure: e.ESVA_SIGNUPS_PER_HOUR,
    inscriptionsConnuesParHeure: e.ESVA_SIGNUPS_KNOWN_PER_HOUR,
    inscriptionsEnAttenteMax: e.ESVA_PENDING_SIGNUPS_MAX,
    confianceProxy: e.ESVA_TRUST_PROXY,
    delaiEntetesMs: e.ESVA_HEADERS_TIMEOUT_MS,
    delaiRequeteMs: e.ESVA_REQUEST_TIMEOUT_MS,
    // Not a server setting: the app's upload time-out is the same value, built into it.
    delaiEnvoiMs: DELAI_ENVOI_PHOTO_MS,
    delaiInactiviteMs: e.ESVA_KEEPALIVE_TIMEOUT_MS,
    connexionsMax: e.ESVA_MAX_CONNECTIONS,
    connexionsMaxParAdresse: e.ESVA_MAX_CONNECTIONS_PER_ADDRESS,
    originesCors: e.ESVA_CORS_ORIGINS,
    dureeMaxJetonJours: e.ESVA_TOKEN_MAX_DAYS,
    dureeCacheMs: e.ESVA_CACHE_MS,
    compteServiceFcm: e.ESVA_FCM_SERVICE_ACCOUNT && resolve(e.ESVA_FCM_SERVICE_ACCOUNT),
    urlFcm: e.ESVA_FCM_URL.replace(/\/+$/, ''),
    heureRappel: e.ESVA_RAPPEL_HEURE,
    anneeFondation: e.ESVA_FOUNDING_YEAR,
  };
}
