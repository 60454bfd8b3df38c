import { morceaux } from './annonce';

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
    expect(
      morceaux(texte)
        .map((m) => m.texte)
        .join(''),
    ).toBe(texte);
  });
});
