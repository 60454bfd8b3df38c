// Firebase Cloud Messaging, HTTP v1: an OAuth access token signed with the service account's key
// (kept until shortly before it expires), then one `messages:send` per device token.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import type { Expediteur, MessagePush, ResultatEnvoi } from './expediteur';

const PORTEE = 'https://www.googleapis.com/auth/firebase.messaging';
export const URL_FCM = 'https://fcm.googleapis.com';

const compteService = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().includes('PRIVATE KEY'),
  token_uri: z.url().default('https://oauth2.googleapis.com/token'),
});

export type CompteService = z.output<typeof compteService>;

export class CompteServiceInvalide extends Error {}

export function lireCompteService(chemin: string): CompteService {
  let brut: unknown;
  try {
    brut = JSON.parse(readFileSync(chemin, 'utf8'));
  } catch (e) {
    throw new CompteServiceInvalide(`Compte de service FCM illisible (${chemin}) : ${(e as Error).message}`);
  }
  const r = compteService.safeParse(brut);
  if (!r.success) {
    const champs = r.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new CompteServiceInvalide(`Compte de service FCM incomplet (${chemin}) : ${champs}`);
  }
  return r.data;
}

const base64url = (v: string) => Buffer.from(v).toString('base64url');

/** The signed assertion exchanged for an access token (OAuth 2.0 JWT bearer grant). */
export function assertion(compte: CompteService, maintenant: Date): string {
  const iat = Math.floor(maintenant.getTime() / 1000);
  const entete = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const charge = base64url(
    JSON.stringify({ iss: compte.client_email, scope: PORTEE, aud: compte.token_uri, iat, exp: iat + 3600 }),
  );
  const signature = createSign('RSA-SHA256')
    .update(`${entete}.${charge}`)
    .sign(compte.private_key, 'base64url');
  return `${entete}.${charge}.${signature}`;
}

/** The body of `messages:send`: the part the phone shows itself, the data, the app's channel. */
export function corpsFcm(jeton: string, m: MessagePush) {
  return {
    message: {
      token: jeton,
      notification: { title: m.titre, body: m.corps },
      data: m.donnees,
      android: { priority: 'HIGH', notification: { channel_id: 'esva', tag: m.etiquette } },
    },
  };
}

interface ErreurFcm {
  error?: {
    status?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/**
 * Whether FCM's refusal says the token itself is dead: unregistered, or malformed
 * (INVALID_ARGUMENT). A malformed message is INVALID_ARGUMENT too, but then its field violations
 * name other fields than the token: that is our fault, and must not wipe every member's phones.
 */
export function jetonMort(corps: unknown): boolean {
  const e = (corps as ErreurFcm | null)?.error;
  const code = e?.details?.find((d) => d.errorCode)?.errorCode ?? e?.status;
  // Only these codes: a 404 alone may be a wrong project, which must not wipe every token either.
  if (code === 'UNREGISTERED') return true;
  if (code !== 'INVALID_ARGUMENT') return false;
  const champs = (e?.details ?? []).flatMap((d) => d.fieldViolations ?? []).map((v) => v.field);
  return champs.length === 0 || champs.includes('message.token');
}

export class ExpediteurFcm implements Expediteur {
  private acces: { jeton: string; jusque: number } | null = null;
  /** The access token being fetched: rows sent together wait for the same one. */
  private enDemande: Promise<string> | null = null;

  constructor(
    private readonly compte: CompteService,
    private readonly horloge: () => Date,
    private readonly urlFcm = URL_FCM,
  ) {}

  private jetonAcces(): Promise<string> {
    const maintenant = this.horloge();
    if (this.acces && this.acces.jusque > maintenant.getTime()) return Promise.resolve(this.acces.jeton);
    this.enDemande ??= this.demanderAcces(maintenant).finally(() => {
      this.enDemande = null;
    });
    return this.enDemande;
  }

  private async demanderAcces(maintenant: Date): Promise<string> {
    const r = await fetch(this.compte.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(this.compte, maintenant),
      }).toString(),
      signal: AbortSignal.timeout(30_000),
    });
    if (!r.ok) throw new Error(`jeton d’accès FCM refusé (${r.status})`);
    const corps = (await r.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof corps.access_token !== 'string') throw new Error('jeton d’accès FCM absent');
    const duree = typeof corps.expires_in === 'number' ? corps.expires_in : 3600;
    // A minute early, so that a token never expires on its way.
    this.acces = { jeton: corps.access_token, jusque: maintenant.getTime() + (duree - 60) * 1000 };
    return this.acces.jeton;
  }

  async envoyer(jeton: string, message: MessagePush, arret?: AbortSignal): Promise<ResultatEnvoi> {
    const acces = await this.jetonAcces();
    const url = `${this.urlFcm}/v1/projects/${encodeURIComponent(this.compte.project_id)}/messages:send`;
    const delai = AbortSignal.timeout(30_000);
    const r = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${acces}`, 'content-type': 'application/json' },
      body: JSON.stringify(corpsFcm(jeton, message)),
      signal: arret ? AbortSignal.any([arret, delai]) : delai,
    });
    if (r.ok) return 'envoye';
    if (jetonMort(await r.json().catch(() => null))) return 'jeton-mort';
    if (r.status === 401) this.acces = null;
    return 'reessayer';
  }
}
