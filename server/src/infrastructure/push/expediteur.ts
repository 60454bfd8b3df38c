// The push service seen from the outbox: one message to one device token.

/** What a push carries: the text the phone shows by itself, and the data map the app routes by. */
export interface MessagePush {
  titre: string;
  corps: string;
  donnees: Record<string, string>;
  /** The same for every send of one notification: a repeat replaces it on the phone. */
  etiquette: string;
}

/**
 * `envoye`: accepted; `jeton-mort`: the service calls that token malformed or no longer knows it
 * (it is removed); `reessayer`: anything else, the row is tried again later.
 */
export type ResultatEnvoi = 'envoye' | 'jeton-mort' | 'reessayer';

export interface Expediteur {
  /** `arret` ends the send when the row's deadline has passed. */
  envoyer(jeton: string, message: MessagePush, arret?: AbortSignal): Promise<ResultatEnvoi>;
}
