// Every answer a test receives is checked against the contract: `verifierContrat(app)` wraps
// `app.inject` so that an answer of an /api/mobile call is parsed with its call's answer schema
// (success) or the refusal envelope (failure), strictly. A key outside the schema, a value of the
// wrong type or a call the contract does not hold fails the test that received it.
import { enveloppeInvalide, enveloppeRefus, trouverPoint } from '@esva/contract';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { z } from 'zod';

const PREFIXE = '/api/mobile';

export class HorsContrat extends Error {}

function decrire(erreur: z.ZodError): string {
  return erreur.issues.map((i) => `  ${i.path.join('.') || '(racine)'} : ${i.message}`).join('\n');
}

/** Throws `HorsContrat` when the answer to `methode url` is not what the contract says. */
export function controler(methode: string, url: string, r: LightMyRequestResponse): void {
  const brut = url.split('?')[0];
  let chemin: string;
  try {
    chemin = decodeURI(brut);
  } catch {
    chemin = brut; // an address that does not decode is answered as a refusal, checked below
  }
  if (!chemin.startsWith(`${PREFIXE}/`) || methode === 'HEAD' || methode === 'OPTIONS') return;
  const point = trouverPoint(methode, chemin.slice(PREFIXE.length));
  const succes = r.statusCode >= 200 && r.statusCode < 300;
  if (succes && point?.fichier) {
    const type = String(r.headers['content-type'] ?? '');
    if (!type.startsWith(point.fichier)) {
      throw new HorsContrat(`${methode} ${chemin} (${r.statusCode}) envoie ${type}, pas ${point.fichier}.`);
    }
    return;
  }
  let corps: unknown;
  try {
    corps = r.json();
  } catch {
    throw new HorsContrat(`${methode} ${chemin} (${r.statusCode}) : la réponse n'est pas du JSON.`);
  }
  if (succes && !point) {
    throw new HorsContrat(`${methode} ${chemin} répond ${r.statusCode} sans appel dans le contrat.`);
  }
  const schema = succes && point ? point.reponse : r.statusCode === 422 ? enveloppeInvalide : enveloppeRefus;
  const lu = schema.safeParse(corps);
  if (!lu.success) {
    throw new HorsContrat(`${methode} ${chemin} (${r.statusCode}) hors contrat :\n${decrire(lu.error)}`);
  }
}

/** Wraps `app.inject` (options form) so that every answer is checked by `controler`. */
export function verifierContrat(app: FastifyInstance): FastifyInstance {
  const injecter = app.inject.bind(app) as (o: InjectOptions | string) => Promise<LightMyRequestResponse>;
  const controle = async (options: InjectOptions | string) => {
    const r = await injecter(options);
    const o = typeof options === 'string' ? { url: options } : options;
    const url = typeof o.url === 'string' ? o.url : ((o.path as string | undefined) ?? '/');
    controler((o.method ?? 'GET').toString().toUpperCase(), url, r);
    return r;
  };
  app.inject = controle as FastifyInstance['inject'];
  return app;
}
