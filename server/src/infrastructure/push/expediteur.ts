// The push service seen from the outbox: one message to one device token.
import type { MessagePush } from '../../serialisation/message_push';

/**
 * `envoye`: accepted; `jeton-mort`: the service no longer knows that token (it is removed);
 * `reessayer`: anything else, the row is tried again later.
 */
export type ResultatEnvoi = 'envoye' | 'jeton-mort' | 'reessayer';

export interface Expediteur {
  envoyer(jeton: string, message: MessagePush): Promise<ResultatEnvoi>;
}
