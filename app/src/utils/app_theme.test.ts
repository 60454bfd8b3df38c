import { contraste } from '../../test/contraste';
import { Couleurs, Typo } from './app_theme';

// Small grey text must read at 4.5:1 on the backgrounds it is written on, a field's placeholder at
// 3:1 on the field.
describe('the greys of the theme', () => {
  it.each([
    { texte: 'a caption', couleur: Typo.caption.color as string, fond: Couleurs.paper, minimum: 4.5 },
    {
      texte: 'a caption on a card',
      couleur: Typo.caption.color as string,
      fond: Couleurs.white,
      minimum: 4.5,
    },
    { texte: 'an overline', couleur: Typo.overline.color as string, fond: Couleurs.paper, minimum: 4.5 },
    { texte: 'a placeholder in a field', couleur: Couleurs.hint, fond: Couleurs.white, minimum: 3 },
    { texte: 'a placeholder on the page', couleur: Couleurs.hint, fond: Couleurs.paper, minimum: 3 },
    { texte: 'a placeholder on a filled box', couleur: Couleurs.hint, fond: Couleurs.fill, minimum: 3 },
  ])('$texte reads at $minimum:1 at least', ({ couleur, fond, minimum }) => {
    expect(contraste(couleur, fond)).toBeGreaterThanOrEqual(minimum);
  });
});
