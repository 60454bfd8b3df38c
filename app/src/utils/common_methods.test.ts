/*
 * Pins down the exact French texts and values that the CMtds helpers return for dates, times,
 * numbers and loosely typed input, including absent and unreadable values. Most cases are table
 * rows of a name, a result or input, and the expected value. Tests that depend on the current time
 * freeze the clock first and release it afterwards. The feedback tests call a helper and then read
 * the shared snackCourant or confirmationCourante state, where its effect shows.
 */
import { figerHorloge, libererHorloge } from '../../test/fake_clock';
import { confirmationCourante, snackCourant } from '../etat/feedback';
import { CMtds, SnackBarType } from './common_methods';

describe('date formats', () => {
  // The helpers in these rows run while the table is being built, before any test starts, so only
  // results that do not depend on the clock belong here. Unreadable text mostly comes back as
  // given, but moisAbrege gives an empty string. For an absent value dateNumerique returns
  // undefined where dateCourte and dateLongue return ''.
  it.each([
    ['dateCourte', CMtds.dateCourte('2024-03-09'), '9 mars 2024'],
    // January's short name keeps its point.
    ['dateCourte in January', CMtds.dateCourte('2025-01-05'), '5 janv. 2025'],
    ['dateCourte of a date-time', CMtds.dateCourte('2024-03-09T14:05:00'), '9 mars 2024'],
    ['dateCourte unreadable', CMtds.dateCourte('bientôt'), 'bientôt'],
    ['dateCourte absent', CMtds.dateCourte(undefined), ''],
    ['dateLongue', CMtds.dateLongue('2024-03-09'), 'samedi 9 mars 2024'],
    ['dateLongueCap', CMtds.dateLongueCap('2024-03-09'), 'Samedi 9 mars 2024'],
    ['dateLongue absent', CMtds.dateLongue(null), ''],
    ['dateNumerique', CMtds.dateNumerique('2024-03-09'), '09/03/2024'],
    ['dateNumerique absent stays absent', CMtds.dateNumerique(undefined), undefined],
    ['dateNumerique unreadable', CMtds.dateNumerique('2024-13-45'), '2024-13-45'],
    ['moisLibelle', CMtds.moisLibelle('2024-03'), 'Mars 2024'],
    ['moisLibelle of 6 characters', CMtds.moisLibelle('2024-3'), '2024-3'],
    ['moisLibelle unreadable', CMtds.moisLibelle('mars-2024'), 'mars-2024'],
    ['moisLibelle absent', CMtds.moisLibelle(undefined), ''],
    ['moisAbrege', CMtds.moisAbrege('2024-03-09'), 'MARS'],
    ['moisAbrege in January', CMtds.moisAbrege('2024-01-15'), 'JANV.'],
    ['moisAbrege unreadable', CMtds.moisAbrege('x'), ''],
    ['isoDate', CMtds.isoDate(new Date(2024, 2, 9, 23, 59)), '2024-03-09'],
    ['isoHeure of hour and minute', CMtds.isoHeure(7, 30), '07:30'],
    ['isoHeure of a picked time', CMtds.isoHeure(new Date(2024, 2, 9, 9, 5)), '09:05'],
  ])('%s', (_nom, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });

  it('dates are read as local time, date-only at midnight', () => {
    // JavaScript's own parser reads a date-only string as midnight UTC, which can fall on another
    // local day; the expected value is built from local parts, with 2 meaning March. toEqual
    // compares the instants, since two Date objects are never identical under toBe.
    expect(CMtds.date('2024-03-09')).toEqual(new Date(2024, 2, 9));
    expect(CMtds.date('2024-03-09T14:05:00')).toEqual(new Date(2024, 2, 9, 14, 5));
    expect(CMtds.date('')).toBeUndefined();
    expect(CMtds.date('hier')).toBeUndefined();
  });
});

describe('heure', () => {
  // Hours lose their leading zero and minutes gain one when needed, so '7:5' becomes '7h05'.
  // Minutes equal to zero are dropped, and text without a colon is returned as it came.
  it.each([
    ['on the hour', '15:00', '15h'],
    ['with seconds', '09:30:00', '9h30'],
    ['on the hour with seconds', '18:00:00', '18h'],
    ['one-digit minutes', '7:5', '7h05'],
    ['unreadable hours count as 0', 'xx:15', '0h15'],
    ['no colon', 'abc', 'abc'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_nom, texte, attendu) => {
    expect(CMtds.heure(texte)).toBe(attendu);
  });
});

describe('numbers', () => {
  // The thousands separator is an ordinary space, so a no-break space from a locale formatter
  // would fail these exact comparisons. Rounding comes before grouping: 999.5 becomes 1000, then
  // '1 000'. As French requires, 0 takes the singular.
  it.each([
    ['nombre groups by thousands with ordinary spaces', CMtds.nombre(1250000), '1 250 000'],
    ['nombre rounds', CMtds.nombre(999.5), '1 000'],
    ['nombre small', CMtds.nombre(15), '15'],
    ['nombre negative', CMtds.nombre(-12500), '-12 500'],
    ['montant', CMtds.montant(15000), '15 000 F CFA'],
    ['montant of 0', CMtds.montant(0), '0 F CFA'],
    ['pluriel of 1', CMtds.pluriel(1, 'photo'), '1 photo'],
    ['pluriel of 0 stays singular', CMtds.pluriel(0, 'membre'), '0 membre'],
    ['pluriel of 2 adds s', CMtds.pluriel(2, 'photo'), '2 photos'],
    ['pluriel with its own plural', CMtds.pluriel(3, 'non lue', 'non lues'), '3 non lues'],
    ['pluriel groups thousands', CMtds.pluriel(3824, 'paiement'), '3 824 paiements'],
  ])('%s', (_nom, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('insecables', () => {
  // Written as an escape because a no-break space looks just like an ordinary one in the source.
  const nb = '\u00a0';
  it.each([
    [
      'each of the four signs',
      'Présents ? Oui ! Note : fin ; suite',
      `Présents${nb}? Oui${nb}! Note${nb}: fin${nb}; suite`,
    ],
    ['a sign with no space before stays as it is', 'hh:mm, 7h30 !', `hh:mm, 7h30${nb}!`],
    ['a no-break space already there is kept', `Déjà${nb}?`, `Déjà${nb}?`],
    ['only the space next to the sign changes', 'a  ?', `a ${nb}?`],
  ])('%s', (_nom, texte, attendu) => {
    expect(CMtds.insecables(texte)).toBe(attendu);
  });
});

describe('dateRelative and estFuture at a fixed clock', () => {
  // Releases the clock after every test, even a failed one, so that a frozen time does not leak
  // into the tests that follow.
  afterEach(libererHorloge);

  // Rows hold the text rather than a result, because dateRelative must run after the clock is
  // frozen inside the test. Under an hour the elapsed time decides, even across midnight: 23:50
  // seen at 00:10 is 20 min ago. Beyond that the calendar day decides, so 23:00 seen at 00:10 is
  // 'hier' although only 70 minutes have passed. Unlike heure, these texts keep the minutes on the
  // hour, as in '20h00'.
  it.each([
    // Wednesday 12 June 2024, 14:00.
    ['30 s ago', '2024-06-12T14:00:00', '2024-06-12T13:59:30', "à l'instant"],
    ['59 min ago', '2024-06-12T14:00:00', '2024-06-12T13:01:00', 'il y a 59 min'],
    ['61 min ago', '2024-06-12T14:00:00', '2024-06-12 12:59:00', 'il y a 1 h'],
    ['later today', '2024-06-12T14:00:00', '2024-06-12T18:30:00', "aujourd'hui à 18h30"],
    ['yesterday', '2024-06-12T14:00:00', '2024-06-11T09:05:00', 'hier à 9h05'],
    ['three days ago', '2024-06-12T14:00:00', '2024-06-09T20:00:00', 'dimanche à 20h00'],
    ['eight days ago', '2024-06-12T14:00:00', '2024-06-04T10:00:00', '4 juin 2024'],
    ['a later day', '2024-06-12T14:00:00', '2024-06-14T10:00:00', '14 juin 2024'],
    // The minute rule comes before the calendar day.
    ['yesterday 23:50 seen at 00:10', '2024-06-12T00:10:00', '2024-06-11T23:50:00', 'il y a 20 min'],
    ['yesterday 23:00 seen at 00:10', '2024-06-12T00:10:00', '2024-06-11T23:00:00', 'hier à 23h00'],
    ['unreadable', '2024-06-12T14:00:00', 'demain', 'demain'],
    ['empty', '2024-06-12T14:00:00', '', ''],
  ])('%s', (_nom, maintenant, texte, attendu) => {
    figerHorloge(maintenant);
    expect(CMtds.dateRelative(texte)).toBe(attendu);
  });

  // The current day does not count as future, and neither does a text that cannot be read as a
  // date.
  it.each([
    ['today', '2024-06-12', false],
    ['tomorrow', '2024-06-13', true],
    ['yesterday', '2024-06-11', false],
    ['unreadable', 'x', false],
  ])('estFuture of %s', (_nom, texte, attendu) => {
    figerHorloge('2024-06-12T14:00:00');
    expect(CMtds.estFuture(texte)).toBe(attendu);
  });
});

describe('loose readers', () => {
  // entier rounds and falls back to a default, 0 unless given, while entierOuNull refuses a
  // fraction: '12.6' gives 13 with the first and undefined with the second. A blank text or the
  // word 'null' counts as absent. Initials come from the first and last words, so the middle name
  // and the double space leave no trace in 'JK'.
  it.each([
    ['booleen absent', CMtds.booleen(undefined), false],
    ['booleen OUI', CMtds.booleen('OUI'), true],
    ['booleen yes', CMtds.booleen('yes'), false],
    ['booleen 2', CMtds.booleen(2), true],
    ['booleen 0', CMtds.booleen(0), false],
    ['booleen "1"', CMtds.booleen('1'), true],
    ['entier "12.6" rounds', CMtds.entier('12.6'), 13],
    ['entier "12"', CMtds.entier(' 12 '), 12],
    ['entier 2.5', CMtds.entier(2.5), 3],
    ['entier true gives the default', CMtds.entier(true, 5), 5],
    ['entier "abc" gives the default', CMtds.entier('abc', 1), 1],
    ['entier "" gives the default', CMtds.entier(''), 0],
    ['entierOuNull "12.6"', CMtds.entierOuNull('12.6'), undefined],
    ['entierOuNull "12"', CMtds.entierOuNull('12'), 12],
    ['entierOuNull 10.0', CMtds.entierOuNull(10.0), 10],
    ['entierOuNull null', CMtds.entierOuNull(null), undefined],
    ['texte trims', CMtds.texte('  Awa '), 'Awa'],
    ['texte of spaces', CMtds.texte('   '), undefined],
    ['texte "null"', CMtds.texte('null'), undefined],
    ['texte of a number', CMtds.texte(12), '12'],
    ['initiales of one name', CMtds.initiales('Awa'), 'A'],
    ['initiales of first and last', CMtds.initiales('jean  paul kouassi'), 'JK'],
    ['initiales of spaces', CMtds.initiales('   '), '?'],
    ['majuscule', CMtds.majuscule('mars 2024'), 'Mars 2024'],
    ['majuscule empty', CMtds.majuscule(''), ''],
  ])('%s', (_nom, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('feedback', () => {
  // Each call is wrapped in a function so that it runs inside its own test. Called directly in the
  // table, all four would run beforehand and only the last snack bar would remain to be read.
  it.each([
    ['info by default', () => CMtds.displaySnackBar('Info.'), SnackBarType.info, 3000],
    ['success', () => CMtds.displaySuccess('Info.'), SnackBarType.success, 3000],
    ['error lasts longer', () => CMtds.displayError('Info.'), SnackBarType.error, 4000],
    ['warning', () => CMtds.displayWarning('Info.'), SnackBarType.warning, 3000],
  ])('%s', (_nom, montrer, type, duree) => {
    montrer();
    // toMatchObject checks just these three fields, so the state may carry others. The durations
    // match Durees.snack and Durees.snackErreur.
    expect(snackCourant.value).toMatchObject({ texte: 'Info.', type, duree });
  });

  it('a second snack bar replaces the first at once', () => {
    CMtds.displaySuccess('Premier.');
    CMtds.displayError('Second.');
    expect(snackCourant.value?.texte).toBe('Second.');
  });

  it('confirmer asks with "Annuler" and no danger by default, and answers what was chosen', async () => {
    // Not awaited here: the promise waits for an answer, and the test itself gives that answer
    // further down, so awaiting now would block it.
    const reponse = CMtds.confirmer({
      titre: 'Déconnexion',
      message: 'Vous quittez ?',
      oui: 'Se déconnecter',
    });
    expect(confirmationCourante.value).toMatchObject({
      non: 'Annuler',
      danger: false,
      oui: 'Se déconnecter',
    });
    // Answers through the shared state, which is what settles the promise returned by confirmer.
    confirmationCourante.value?.repondre(true);
    expect(await reponse).toBe(true);
    const refus = CMtds.confirmer({
      titre: 'T',
      message: 'M',
      oui: 'Supprimer',
      non: 'Garder',
      danger: true,
    });
    expect(confirmationCourante.value).toMatchObject({ non: 'Garder', danger: true });
    confirmationCourante.value?.repondre(false);
    // A refusal resolves to false rather than rejecting, so callers test the value and need no
    // catch for it.
    expect(await refus).toBe(false);
  });
});
