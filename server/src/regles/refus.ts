// Refusals a use case, a rule or a route throws. Each names its kind, never an HTTP status: the one
// error handler (plugins/app/gestion_erreurs) maps the kind to its status and turns the refusal
// into the envelope; anything else becomes a 500 without its inner message.
//
//   throw interdit()                         the member may not, default French message
//   throw interdit('Vous ne pouvez pas …')   with a message of its own
//   throw introuvable()                      no such record
//   throw invalide({ date: ['…'] })           field messages
//   const corps = valider(schema, request.body)  zod parse, or `invalide` with one key per field
import { MESSAGES_REFUS } from '@esva/contract';
import type { z } from 'zod';

export type ErreursChamps = Record<string, string[]>;

export type GenreRefus =
  /** No valid session, or the wrong credentials. */
  | 'non-authentifie'
  | 'interdit'
  | 'introuvable'
  /** The request cannot be read at all (an upload cut off). */
  | 'requete-invalide'
  /** Field messages. */
  | 'invalide'
  /** The same request is still being handled. */
  | 'conflit'
  | 'trop-de-demandes';

export class Refus extends Error {
  constructor(
    readonly genre: GenreRefus,
    message: string,
    readonly errors?: ErreursChamps,
  ) {
    super(message);
  }
}

export const MESSAGE_SERVEUR = MESSAGES_REFUS.serveur;

export function nonAuthentifie(message: string = MESSAGES_REFUS.sessionExpiree): Refus {
  return new Refus('non-authentifie', message);
}

export function interdit(message: string = MESSAGES_REFUS.interdit): Refus {
  return new Refus('interdit', message);
}

export function introuvable(): Refus {
  return new Refus('introuvable', MESSAGES_REFUS.introuvable);
}

/** The envelope's message is the first field message, as the app shows it. */
export function invalide(errors: ErreursChamps): Refus {
  const premier = Object.values(errors).find((l) => l.length > 0)?.[0];
  return new Refus('invalide', premier ?? MESSAGES_REFUS.incorrect, errors);
}

export function requeteInvalide(message: string): Refus {
  return new Refus('requete-invalide', message);
}

export function conflit(message: string): Refus {
  return new Refus('conflit', message);
}

export function tropDeDemandes(message: string): Refus {
  return new Refus('trop-de-demandes', message);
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
