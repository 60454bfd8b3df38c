/*
 * Builds push messages from literal rows and compares them with exact results. The first case
 * fixes a whole message, texts, data map and tag; the second runs one row shape through several
 * types and looks at the genres string alone.
 */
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
    // toEqual covers the whole object, so an extra key fails too. The number 4 stored in the JSON
    // comes out as the string '4', and the spaced texts stand both at the top and inside donnees.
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
        genres: 'notifications,albums',
      },
      etiquette: 'esva-7',
    });
  });

  it.each([
    // His dues card, the treasury's lists and his own notifications read again on receipt.
    ['a payment', 'paiement', 'notifications,tresorerie'],
    ['a registration to validate', 'inscription', 'notifications,inscriptions,membres'],
    ['a new score', 'match', 'notifications,matchs'],
    ['a type the app has no screen for', 'inconnu', 'notifications'],
  ])('%s carries the kinds of data it changed', (_nom, type, genres) => {
    // donnees is null here: a row without JSON must still give a message with its genres.
    const m = messagePush({
      id: 1,
      notification_id: 7,
      membre_id: 3,
      type,
      titre: 'T',
      message: 'M',
      donnees: null,
      essais: 0,
    });
    expect(m.donnees.genres).toBe(genres);
  });
});
