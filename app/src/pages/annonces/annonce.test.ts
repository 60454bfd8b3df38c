/*
 * Checks how an announcement's text is cut into plain runs and links, and how its date is worded
 * and judged recent enough for the home card. The functions are called directly, with a fixed
 * current time for the dates, so the results do not depend on the day the tests run.
 */
import { ilYa, morceaux, recente } from './annonce';

describe('an announcement’s text', () => {
  it.each([
    [
      'plain text stays one run, its lines kept',
      'Samedi 10 h.\nAu siège.',
      [{ texte: 'Samedi 10 h.\nAu siège.' }],
    ],
    [
      'an https address in a sentence, its full stop left out',
      'Inscrivez-vous sur https://esva.ci/ag. Merci',
      [
        { texte: 'Inscrivez-vous sur ' },
        { texte: 'https://esva.ci/ag', lien: 'https://esva.ci/ag' },
        { texte: '. Merci' },
      ],
    ],
    [
      'an address in brackets, at the start of a line',
      'Voir\n(https://a.ci/x?y=1)',
      [{ texte: 'Voir\n(' }, { texte: 'https://a.ci/x?y=1', lien: 'https://a.ci/x?y=1' }, { texte: ')' }],
    ],
    // Only secure web addresses: anything else a sender types stays text.
    [
      'http, javascript and tel addresses stay text',
      'http://a.ci javascript:alert(1) tel:0700000000',
      [{ texte: 'http://a.ci javascript:alert(1) tel:0700000000' }],
    ],
    ['a bare scheme is no address', 'https:// rien', [{ texte: 'https:// rien' }]],
    [
      'two addresses side by side',
      'https://a.ci https://b.ci',
      [
        { texte: 'https://a.ci', lien: 'https://a.ci' },
        { texte: ' ' },
        { texte: 'https://b.ci', lien: 'https://b.ci' },
      ],
    ],
  ])('%s', (_cas, texte, attendu) => {
    expect(morceaux(texte)).toEqual(attendu);
    // Joining the runs must give back the exact text: trimming punctuation from a link may move
    // characters to the next run but never lose them.
    expect(
      morceaux(texte)
        .map((m) => m.texte)
        .join(''),
    ).toBe(texte);
  });
});

describe('the home card’s date', () => {
  // Months count from 0, so 11 is December: 19 December 2026 at 9:00.
  const maintenant = new Date(2026, 11, 19, 9, 0);
  it.each([
    ['earlier today', '2026-12-19T08:00:00', "aujourd'hui", true],
    // A calendar day, not 24 hours: last night is yesterday.
    ['last night', '2026-12-18T23:30:00', 'hier', true],
    ['two days ago', '2026-12-17T10:00:00', 'il y a 2 jours', true],
    ['14 days ago, the last shown', '2026-12-05T08:00:00', 'il y a 14 jours', true],
    ['15 days ago', '2026-12-04T23:00:00', 'il y a 15 jours', false],
  ])('%s', (_cas, date, texte, montree) => {
    // The last case shows why calendar days matter: from 4 December 23:00 to 19 December 9:00 is
    // 14 days and 10 hours, yet 15 calendar days, so the card is hidden.
    expect([ilYa(date, maintenant), recente(date, maintenant)]).toEqual([texte, montree]);
  });
});
