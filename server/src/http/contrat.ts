// Routes described by the contract (@esva/contract). A route takes its schemas from its call:
//
//   fastify.get('/:id', selon(URL_JOUEURS.fiche), async (request) => …)   // request.params.id: number
//
// A call that needs a permission is refused (403) before its input is read when the member holds
// none of those its call names; a route cannot drop that check, it is refused at registration.
// The request's params, query and body are validated with the call's zod schemas (a refused `:id`
// is a 404, any other refusal a 422 with one key per field) and typed from them; the answer is
// typed from the call's answer schema. `rapide` serialises the answer with a compiled serializer
// built from that schema, for the lists searched at every keystroke.
import type { ParamsDe, Point } from '@esva/contract';
import type {
  FastifyPluginAsync,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import type { z } from 'zod';
import { exigerPermission } from '../plugins/app/auth';
import { erreursDeZod, introuvable, invalide } from '../regles/refus';
import { serialiseurRapide } from './serialiseur_rapide';
import { lireDemandeUnique } from './une_fois';

export interface FournisseurZod extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract's call this route answers. */
    point?: Point;
  }
}

const rapides = new WeakSet<z.ZodType>();
/** The permission checks `selon` made, by the call they guard. */
const gardes = new WeakMap<object, Point>();

interface OptionsSelon {
  rapide?: boolean;
  /** false: the body is checked by the domain, together with what needs the database. */
  corps?: boolean;
  config?: Record<string, unknown>;
  /** The name this write's answers are kept under: it is done once per key (see http/une_fois). */
  uneFois?: string;
}

type SchemaDe<A extends Point> = {
  params: ParamsDe<A['chemin']>;
  querystring: A['query'];
  body: A['corps'];
  response: { 200: A['reponse'] };
};

/** A route's options from its call in the contract. */
export function selon<A extends Point>(point: A, options: OptionsSelon = {}) {
  // A file is sent as it stands; only its refusals are envelopes.
  const schema: Record<string, unknown> = point.fichier ? {} : { response: { 200: point.reponse } };
  if (point.params) schema.params = point.params;
  if (point.query) schema.querystring = point.query;
  if (point.corps && options.corps !== false) schema.body = point.corps;
  if (options.rapide) rapides.add(point.reponse);
  const route = {
    schema: schema as SchemaDe<A>,
    config: { ...options.config, point, public: point.public, uneFois: options.uneFois },
    ...(options.uneFois && { preHandler: lireDemandeUnique }),
  };
  if (point.permissions.length === 0) return route;
  const preValidation = exigerPermission(...point.permissions);
  gardes.set(preValidation, point);
  return { ...route, preValidation };
}

function garde(route: RouteOptions, point: Point): boolean {
  const hooks = [route.preValidation ?? []].flat();
  return hooks.some((h) => gardes.get(h) === point);
}

const validation: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (valeur) => {
    const r = schema.safeParse(valeur ?? {});
    if (r.success) return { value: r.data };
    return { error: httpPart === 'params' ? introuvable() : invalide(erreursDeZod(r.error)) };
  };

const serialisation: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  rapides.has(schema) ? serialiseurRapide(schema) : (data) => JSON.stringify(data);

function sansBarreFinale(url: string): string {
  return url.length > 1 ? url.replace(/\/$/, '') : url;
}

/** A route must sit at its call's address: folder = address, and the contract agrees. */
function verifierAdresse(prefixe: string) {
  return (route: RouteOptions) => {
    const point = route.config?.point;
    if (!point || route.method === 'HEAD') return;
    const attendu = `${prefixe}${point.chemin}`;
    if (route.method !== point.methode || sansBarreFinale(route.url) !== attendu) {
      throw new Error(`La route ${route.method} ${route.url} porte l'appel ${point.methode} ${attendu}.`);
    }
    if (point.permissions.length > 0 && !garde(route, point)) {
      throw new Error(
        `La route ${route.method} ${route.url} ne vérifie pas ${point.permissions.join(' ou ')}.`,
      );
    }
  };
}

/** Sets the compilers for every route registered after it, under `prefixe`. */
export const contrat = fp<{ prefixe: string }>(
  async (fastify, { prefixe }) => {
    fastify.setValidatorCompiler(validation);
    fastify.setSerializerCompiler(serialisation);
    fastify.addHook('onRoute', verifierAdresse(prefixe));
  },
  { name: 'contrat' },
);

export type PluginRoutes = FastifyPluginAsync<Record<never, never>, RawServerDefault, FournisseurZod>;
