import { describe, expect, it } from 'vitest';
import { messagePush } from '../src/serialisation/message_push';

describe('a push message', () => {
  it('carries its texts with a no-break space before ? ! : ; since the phone draws them itself', () => {
    const m = messagePush({
      id: 1,
      notification_id: 7,
      membre_id: 3,
      type: 'album',
      titre: 'Nouvel album : Gala (1 photo)',
      message: 'Venez voir ! Qui y était ?',
      donnees: JSON.stringify({ ecran: 'album', album_id: 4 }),
      essais: 0,
    });
    expect(m).toEqual({
      titre: 'Nouvel album\u00a0: Gala (1 photo)',
      corps: 'Venez voir\u00a0! Qui y était\u00a0?',
      donnees: {
        ecran: 'album',
        album_id: '4',
        type: 'album',
        titre: 'Nouvel album\u00a0: Gala (1 photo)',
        message: 'Venez voir\u00a0! Qui y était\u00a0?',
        notification_id: '7',
      },
      etiquette: 'esva-7',
    });
  });
});
