/*
 * Checks the sentences and the reason check of the payment screens as plain functions, with no
 * rendering or server. Each table pairs an input with the exact text, or absence of text,
 * expected.
 */
import { Paiement } from '../../models/situation';
import { dateEtHeure, texteAnnulation, texteEnregistrement, verifierMotif } from './paiement_textes';

describe('what a payment’s screens say about it', () => {
  it.each([
    ['a morning time, its minutes on two digits', '2027-01-03T09:05:00', '3 janv. 2027 à 9h05'],
    ['on the hour', '2027-01-03T18:00:59', '3 janv. 2027 à 18h'],
    ['unreadable, shown as it came', 'hier', 'hier'],
  ])('date and time: %s', (_cas, le, texte) => {
    // The 18:00:59 row shows that seconds are dropped rather than rounded, and that zero minutes
    // are not written. Text that does not begin with a date and time comes back unchanged.
    expect(dateEtHeure(le)).toBe(texte);
  });

  it.each([
    [
      'by a member',
      { le: '2027-01-03T11:27:29', par: 'Aminata Traoré', motif: 'Erreur de mois' },
      'Annulé le 3 janv. 2027 par Aminata Traoré : Erreur de mois',
    ],
    // His account is gone: the line keeps the date and the reason.
    [
      'by nobody known any more',
      { le: '2027-01-03T11:27:29', par: undefined, motif: 'Doublon' },
      'Annulé le 3 janv. 2027 : Doublon',
    ],
  ])('a cancellation %s', (_cas, annulation, texte) => {
    // Without a name the word "par" must go too, leaving a single space before the colon.
    expect(texteAnnulation(annulation)).toBe(texte);
  });

  it.each([
    [
      'who and when',
      { enregistre_par: { id: 3, nom_complet: 'Aminata Traoré' }, enregistre_le: '2027-01-02T16:40:00' },
      'Enregistré par Aminata Traoré le 2 janv. 2027 à 16h40',
    ],
    [
      'his account gone',
      { enregistre_par: null, enregistre_le: '2027-01-02T16:40:00' },
      'Enregistré le 2 janv. 2027 à 16h40',
    ],
    // A list's record carries neither: no half sentence.
    ['not said', {}, undefined],
  ])('recorded: %s', (_cas, json, texte) => {
    // Goes through Paiement.fromJson, so the server's field names and a null recorder are covered
    // along with the sentence.
    expect(texteEnregistrement(Paiement.fromJson(json))).toBe(texte);
  });

  // Covers both sides of each limit: 4 and 5 characters, 200 and 201. Length is measured after
  // trimming, so "  abcd  " counts 4, not 8; the emoji row has a string length of 5 but 4
  // characters.
  it.each([
    ['empty', '', 'Indiquez le motif de l’annulation.'],
    ['spaces only', '   \n ', 'Indiquez le motif de l’annulation.'],
    ['four letters', 'abcd', 'Au moins 5 caractères.'],
    ['four letters between spaces', '  abcd  ', 'Au moins 5 caractères.'],
    ['five letters', 'abcde', null],
    // Counted as characters, not as the UTF-16 units an emoji takes two of.
    ['four characters, one an emoji', 'ab😀c', 'Au moins 5 caractères.'],
    ['200 characters', 'é'.repeat(200), null],
    ['201 characters', 'é'.repeat(201), '200 caractères au plus.'],
  ])('the reason to cancel: %s', (_cas, motif, refus) => {
    // Null means the reason is accepted; a string is the message to show.
    expect(verifierMotif(motif)).toBe(refus);
  });
});
