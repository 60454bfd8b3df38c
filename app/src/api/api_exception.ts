import { MESSAGES_REFUS } from '@esva/contract/textes';

/** The sentences of the client's failures, in the member's words: the server's own where it has one. */
export const MESSAGES_API = {
  sessionExpiree: MESSAGES_REFUS.sessionExpiree,
  interdit: MESSAGES_REFUS.interdit,
  introuvable: MESSAGES_REFUS.introuvable,
  incorrect: MESSAGES_REFUS.incorrect,
  serveur: MESSAGES_REFUS.serveur,
  delai: 'Le serveur du club met trop de temps à répondre. Réessayez dans un instant.',
  injoignable: 'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.',
  refusee: 'Opération refusée.',
} as const;

/** The one failure type that screens catch; `message` is ready to show. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly errors: Record<string, string[]>;

  constructor(message: string, statusCode?: number, errors: Record<string, string[]> = {}) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; `instanceof` must keep working.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The first message the server gave for a field (exact key only). */
  champ(nom: string): string | undefined {
    const messages = this.errors[nom];
    return messages && messages.length > 0 ? messages[0] : undefined;
  }
}
