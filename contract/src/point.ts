// One call the app makes: its method, its address below /api/mobile (Fastify's form, `:id` for a
// record's id), the schemas of what it sends and of the `data` it gets back.
import { z } from 'zod';
import { paramsId } from './entrees';
import { enveloppeEcriture, enveloppeLecture } from './enveloppe';
import type { Permission } from './vocabulaire';

export type Methode = 'GET' | 'POST' | 'DELETE';

/** An address holding `:id` has its id checked (a refusal is a 404); others have no params. */
export type ParamsDe<P extends string> = P extends `${string}:id${string}` ? typeof paramsId : undefined;

export interface Point<
  M extends Methode = Methode,
  P extends string = string,
  Q extends z.ZodType | undefined = z.ZodType | undefined,
  C extends z.ZodType | undefined = z.ZodType | undefined,
  D extends z.ZodType = z.ZodType,
  R extends z.ZodType = z.ZodType,
> {
  methode: M;
  chemin: P;
  /** `paramsId` when the address holds `:id` (see `ParamsDe`). */
  params: typeof paramsId | undefined;
  /** The query of a GET. */
  query: Q;
  /** The JSON body of a POST; absent for body-less and multipart calls. */
  corps: C;
  /** A multipart body, read by the route itself (files). */
  multipart: boolean;
  /** Answered without a token. */
  public: boolean;
  /** The member needs at least one of these; empty: any signed-in member (or anyone, if public). */
  permissions: readonly Permission[];
  /** The answer's `data`. */
  data: D;
  /** The whole answer: a read, or a write that carries its success message. */
  reponse: R;
  /** A file's media type when the answer is that file (its refusals stay envelopes); else null. */
  fichier: string | null;
}

/** The permission a call needs, or several of which the member needs one. */
type Exige = Permission | readonly Permission[];

interface Options<Q, C> {
  query?: Q;
  corps?: C;
  multipart?: boolean;
  public?: boolean;
  permission?: Exige;
  fichier?: string;
}

const inconnu = z.unknown();

function enListe(permission: Exige | undefined): readonly Permission[] {
  if (permission === undefined) return [];
  return typeof permission === 'string' ? [permission] : permission;
}

function point<
  M extends Methode,
  P extends string,
  Q extends z.ZodType | undefined,
  C extends z.ZodType | undefined,
  D extends z.ZodType,
  R extends z.ZodType,
>(methode: M, chemin: P, data: D, reponse: R, options: Options<Q, C>): Point<M, P, Q, C, D, R> {
  return {
    methode,
    chemin,
    params: chemin.includes(':id') ? paramsId : undefined,
    query: options.query as Q,
    corps: options.corps as C,
    multipart: options.multipart ?? false,
    public: options.public ?? false,
    permissions: enListe(options.permission),
    data,
    reponse,
    fichier: options.fichier ?? null,
  };
}

/** A GET: answered `{success, data}`. */
export function lire<P extends string, D extends z.ZodType, Q extends z.ZodType | undefined = undefined>(
  chemin: P,
  data: D,
  options: { query?: Q; public?: boolean; permission?: Exige } = {},
) {
  return point<'GET', P, Q, undefined, D, ReturnType<typeof enveloppeLecture<D>>>(
    'GET',
    chemin,
    data,
    enveloppeLecture(data),
    options,
  );
}

/** A POST: answered `{success, message, data}`. */
export function ecrire<P extends string, D extends z.ZodType, C extends z.ZodType | undefined = undefined>(
  chemin: P,
  data: D,
  options: { corps?: C; multipart?: boolean; public?: boolean; permission?: Exige } = {},
) {
  return point<'POST', P, undefined, C, D, ReturnType<typeof enveloppeEcriture<D>>>(
    'POST',
    chemin,
    data,
    enveloppeEcriture(data),
    options,
  );
}

/** A DELETE: answered `{success, message, data}`. */
export function supprimer<P extends string, D extends z.ZodType>(
  chemin: P,
  data: D,
  options: { permission?: Exige } = {},
) {
  return point<'DELETE', P, undefined, undefined, D, ReturnType<typeof enveloppeEcriture<D>>>(
    'DELETE',
    chemin,
    data,
    enveloppeEcriture(data),
    options,
  );
}

/** A GET answered with a file of this media type (a spreadsheet), sent as it is made. */
export function telecharger<P extends string, Q extends z.ZodType | undefined = undefined>(
  chemin: P,
  type: string,
  options: { query?: Q; permission?: Exige } = {},
) {
  return point<'GET', P, Q, undefined, z.ZodUnknown, z.ZodUnknown>('GET', chemin, inconnu, inconnu, {
    ...options,
    fichier: type,
  });
}
