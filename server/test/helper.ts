// Shared test helpers: a fresh club server on a database of its own with the migrations applied
// (in-memory SQLite, or a fresh PostgreSQL database on the PostgreSQL run, see ./base_de_test).
//
//   const t = await creerApp();                        // empty club (reference data only)
//   const t = await creerApp({ demo: true });          // the demo club, without generated photos
//   const id = await ajouterMembre(t.app, { telephone: '0711111111', role: 'tresorier' });
//   const token = await connecter(t.app, '0711111111');
//   const r = await t.app.inject({ method: 'GET', url: '/api/mobile/moi', headers: bearer(token) });
//   t.horloge.avancer(jours(91));
//   await t.fermer();
//
// Every answer `t.app.inject` gives is checked against the contract (see ./contrat).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { construireApp } from '../src/app';
import type { StatutMembre } from '../src/db/tables';
import { hacherMotDePasse } from '../src/infrastructure/mots_de_passe';
import type { SourceBase } from '../src/plugins/external/database';
import type { Reglages } from '../src/reglages';
import { normaliserTelephone } from '../src/regles/telephones';
import { semerDemo } from '../src/seed/demo';
import { baseNeuve, supprimerBase } from './base_de_test';
import { verifierContrat } from './contrat';

export const MOT_DE_PASSE = 'esva2026';

export interface HorlogeFactice {
  (): Date;
  regler(d: Date | string): void;
  avancer(ms: number): void;
}

export function horlogeFactice(depart: Date | string = '2026-12-19T10:00:00Z'): HorlogeFactice {
  let t = new Date(depart).getTime();
  const h = (() => new Date(t)) as HorlogeFactice;
  h.regler = (d) => {
    t = new Date(d).getTime();
  };
  h.avancer = (ms) => {
    t += ms;
  };
  return h;
}

export const jours = (n: number) => n * 24 * 3600 * 1000;

export interface AppDeTest {
  app: FastifyInstance;
  horloge: HorlogeFactice;
  dossier: string;
  fermer(): Promise<void>;
}

export async function creerApp(
  options: {
    demo?: boolean;
    photos?: boolean;
    horloge?: HorlogeFactice;
    reglages?: Partial<Reglages>;
    /** A database (see baseNeuve) or Kysely instance kept by the caller, instead of a private one. */
    base?: SourceBase;
    /** The timed jobs a listening server runs (reminders, the day's standings). */
    taches?: boolean;
  } = {},
): Promise<AppDeTest> {
  const horloge = options.horloge ?? horlogeFactice();
  const dossier = mkdtempSync(join(tmpdir(), 'esva-test-'));
  const privee = options.base === undefined ? await baseNeuve(dossier) : undefined;
  const app = await construireApp(
    {
      base: options.base ?? privee,
      horloge,
      taches: options.taches,
      reglages: {
        dossierFichiers: join(dossier, 'fichiers'),
        dossierWeb: join(dossier, 'web-absent'),
        motDePasseDemo: MOT_DE_PASSE,
        // Every test signs in from the same address on a clock that stands still; the sign-in
        // limits have their own tests, which set this back.
        connexionsParMinute: 100_000,
        inscriptionsParHeure: 100_000,
        inscriptionsConnuesParHeure: 100_000,
        ...options.reglages,
      },
    },
    { logger: false },
  );
  verifierContrat(app);
  if (options.demo) {
    await semerDemo(app.db, {
      motDePasse: MOT_DE_PASSE,
      dossierFichiers: app.reglages.dossierFichiers,
      maintenant: horloge(),
      fuseau: app.reglages.fuseau,
      photos: options.photos ?? false,
    });
  }
  return {
    app,
    horloge,
    dossier,
    async fermer() {
      await app.close();
      if (privee) await supprimerBase(privee);
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

let compteur = 0;

/** Adds one member straight into the database; returns his id. */
export async function ajouterMembre(
  app: FastifyInstance,
  m: {
    telephone?: string;
    role?: string;
    statut?: StatutMembre;
    motDePasse?: string;
    nom?: string;
    prenoms?: string;
    poste?: string;
  } = {},
): Promise<number> {
  compteur += 1;
  const role = await app.repos.roles.parSlug(m.role ?? 'membre');
  if (!role) throw new Error(`rôle inconnu : ${m.role}`);
  const poste = m.poste
    ? await app.db.selectFrom('postes').select('id').where('slug', '=', m.poste).executeTakeFirst()
    : undefined;
  return app.repos.membres.creer({
    nom: m.nom ?? 'Test',
    prenoms: m.prenoms ?? `Membre ${compteur}`,
    telephone: normaliserTelephone(m.telephone ?? `079${String(compteur).padStart(7, '0')}`),
    role_id: role.id,
    statut: m.statut ?? 'actif',
    poste_id: poste?.id ?? null,
    mot_de_passe_hash: await hacherMotDePasse(m.motDePasse ?? MOT_DE_PASSE),
    inscrit_le: app.horloge().toISOString(),
  });
}

export function connexion(app: FastifyInstance, telephone: string, password = MOT_DE_PASSE) {
  return app.inject({
    method: 'POST',
    url: '/api/mobile/connexion',
    payload: { telephone, password, appareil: 'Tests' },
  });
}

/** Signs in and returns the bearer token; fails the test when sign-in is refused. */
export async function connecter(
  app: FastifyInstance,
  telephone: string,
  password = MOT_DE_PASSE,
): Promise<string> {
  const r = await connexion(app, telephone, password);
  if (r.statusCode !== 200) throw new Error(`connexion refusée (${r.statusCode}) : ${r.body}`);
  return r.json().data.token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** GET with a token, answer parsed. */
export async function lire(app: FastifyInstance, url: string, token?: string) {
  const r: LightMyRequestResponse = await app.inject({
    method: 'GET',
    url,
    headers: token ? bearer(token) : {},
  });
  return { statut: r.statusCode, corps: r.json() };
}

/** POST of a JSON body with a token (and an Idempotency-Key when given), answer parsed. */
export async function ecrire(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token: string,
  cle?: string,
) {
  const r: LightMyRequestResponse = await app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), ...(cle ? { 'idempotency-key': cle } : {}) },
    payload: payload as object,
  });
  return { statut: r.statusCode, corps: r.json() };
}
