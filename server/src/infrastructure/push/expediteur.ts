// The push service seen from the outbox: one message to one device token.
import type { MessagePush } from '../../serialisation/message_push';

/**
 * `envoye`: accepted; `jeton-mort`: the service calls that token malformed or no longer knows it
 * (it is removed); `reessayer`: anything else, the row is tried again later.
 */
export type ResultatEnvoi = 'envoye' | 'jeton-mort' | 'reessayer';

export interface Expediteur {
  /** `arret` ends the send when the row's deadline has passed. */
  envoyer(jeton: string, message: MessagePush, arret?: AbortSignal): Promise<ResultatEnvoi>;
}
