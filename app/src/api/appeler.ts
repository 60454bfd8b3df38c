// The one road from the app to the club server. A call is named by its method and address as the
// contract writes them ('POST /seances/:id/appel'): the compiler refuses a call the contract does
// not hold, an id left out, and a body or query that is not the contract's. The contract comes in
// as types only, so none of its schemas reaches the app's bundle.
import type { contrat } from '@esva/contract';
import type { z } from 'zod';
import { ApiClient, type Fichier, type Methode, type Progression, type Reponse } from '../utils/api_client';
import { genresEcrits, invalider } from './cles';

export type { Fichier, Progression, Reponse };

type Contrat = typeof contrat;
type Appels = { [G in keyof Contrat]: Contrat[G][keyof Contrat[G]] }[keyof Contrat];
type ParPoint = { [A in Appels as `${A['methode']} ${A['chemin']}`]: A };

/** A call of the contract, as `METHOD /address`. */
export type Point = keyof ParPoint;

type SelonId<P> = P extends `${string}:id${string}` ? { id: number } : { id?: never };
type SelonQuery<Q> = Q extends z.ZodType ? { query?: z.input<Q> } : { query?: never };
/** A JSON body when the call has one; otherwise a multipart body may go (files), with progress. */
type SelonCorps<C> = C extends z.ZodType
  ? { corps: z.input<C>; formulaire?: never; progression?: never }
  : { corps?: never; formulaire?: FormData; progression?: Progression };

export type OptionsAppel<K extends Point> = SelonId<ParPoint[K]['chemin']> &
  SelonQuery<ParPoint[K]['query']> &
  SelonCorps<ParPoint[K]['corps']> & {
    /** More headers (a payment's `Idempotency-Key`). */
    entetes?: Record<string, string>;
  };

/** The request body a call sends, as the contract reads it. */
export type CorpsDe<K extends Point> = ParPoint[K]['corps'] extends z.ZodType
  ? z.input<ParPoint[K]['corps']>
  : never;

/** The query a call takes, as the contract reads it. */
export type QueryDe<K extends Point> = ParPoint[K]['query'] extends z.ZodType
  ? z.input<ParPoint[K]['query']>
  : never;

interface OptionsLarges {
  id?: number;
  query?: object;
  corps?: object;
  formulaire?: FormData;
  progression?: Progression;
  entetes?: Record<string, string>;
}

/** The options a call needs: required when it has an id or a body, else none. */
type Reste<K extends Point> =
  Partial<OptionsAppel<K>> extends OptionsAppel<K> ? [options?: OptionsAppel<K>] : [options: OptionsAppel<K>];

function adresseDe(point: Point, o: OptionsLarges): { methode: Methode; chemin: string } {
  const espace = point.indexOf(' ');
  const methode = point.slice(0, espace) as Methode;
  let chemin: string = point.slice(espace + 1);
  if (chemin.includes(':id')) {
    if (o.id === undefined) throw new Error(`${point} : id manquant.`);
    chemin = chemin.replace(':id', encodeURIComponent(String(o.id)));
  }
  return { methode, chemin };
}

/** Sends one call of the contract; the answer's `data` stays unread (records read it tolerantly). */
export function appeler<K extends Point>(point: K, ...[options]: Reste<K>): Promise<Reponse> {
  const o: OptionsLarges = options ?? {};
  const { methode, chemin } = adresseDe(point, o);
  const envoi = ApiClient.instance.envoyer({
    methode,
    chemin,
    query: o.query as Record<string, unknown> | undefined,
    corps: o.formulaire ?? o.corps,
    entetes: o.entetes,
    progression: o.progression,
  });
  if (methode === 'GET') return envoi;
  // A write that went through: every read showing what it changed is stale, those on screen read
  // again (the screen that wrote sees its own change, and so do the others).
  return envoi.then((reponse) => {
    void invalider(genresEcrits(point));
    return reponse;
  });
}

/** A GET whose answer is a file (a receipt's PDF) rather than an envelope. */
export function telecharger<K extends Point & `GET ${string}`>(
  point: K,
  ...[options]: Reste<K>
): Promise<Fichier> {
  const o: OptionsLarges = options ?? {};
  const { chemin } = adresseDe(point, o);
  return ApiClient.instance.telecharger({ chemin, query: o.query as Record<string, unknown> | undefined });
}

/** A read: the answer's `data`. */
export async function lire<K extends Point>(point: K, ...reste: Reste<K>): Promise<unknown> {
  return (await appeler(point, ...reste)).data;
}

/**
 * Who reacts to an expired sign-in: told of a 401 to a request that carried a token, before the
 * caller gets its failure.
 */
export function surSessionExpiree(reaction: ((jetonDeLaRequete: string) => Promise<void>) | null): void {
  ApiClient.instance.quandNonAutorise = reaction;
}
