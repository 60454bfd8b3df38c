// Errors a route throws to answer a refusal. The one error handler (plugins/app/gestion_erreurs)
// turns them into the envelope; anything else becomes a 500 without its inner message.
//
//   throw interdit()                         403, default French message
//   throw interdit('Vous ne pouvez pas …')   403 with a message of your own
//   throw introuvable()                      404
//   throw invalide({ date: ['…'] })           422 with `errors`
//   const corps = valider(schema, request.body)  zod parse, or 422 with one key per field
import { MESSAGES_REFUS } from '@esva/contract';
import type { z } from 'zod';

export type ErreursChamps = Record<string, string[]>;

export class ErreurHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: ErreursChamps,
  ) {
    super(message);
  }
}

export const MESSAGE_SERVEUR = MESSAGES_REFUS.serveur;

export function nonAuthentifie(): ErreurHttp {
  return new ErreurHttp(401, MESSAGES_REFUS.sessionExpiree);
}

export function interdit(message: string = MESSAGES_REFUS.interdit): ErreurHttp {
  return new ErreurHttp(403, message);
}

export function introuvable(): ErreurHttp {
  return new ErreurHttp(404, MESSAGES_REFUS.introuvable);
}

/** 422; the envelope's message is the first field message, as the app shows it. */
export function invalide(errors: ErreursChamps): ErreurHttp {
  const premier = Object.values(errors).find((l) => l.length > 0)?.[0];
  return new ErreurHttp(422, premier ?? MESSAGES_REFUS.incorrect, errors);
}

/**
 * zod issues to `{field: [messages]}`: nested paths joined by dots (`photos.0`, `buteurs.1.buts`);
 * an issue about the body as a whole goes under `_`. Keys keep the schema's field order.
 */
export function erreursDeZod(erreur: z.ZodError): ErreursChamps {
  const champs: ErreursChamps = {};
  for (const issue of erreur.issues) {
    const cle = issue.path.map(String).join('.') || '_';
    champs[cle] ??= [];
    if (!champs[cle].includes(issue.message)) champs[cle].push(issue.message);
  }
  return champs;
}

export function valider<S extends z.ZodType>(schema: S, valeur: unknown): z.output<S> {
  const r = schema.safeParse(valeur ?? {});
  if (!r.success) throw invalide(erreursDeZod(r.error));
  return r.data;
}
