/*
 * Renders the dues view alone, from raw server-like objects passed through Situation.fromJson, so
 * the reading of the model is exercised along with the drawing. The cases cover the folding of
 * months and payments, the three states of the summary, and the choice of badge and text for
 * exempt members and settled contributions. Objects are kept partial on purpose: whatever a case
 * leaves out takes the model's default. Cases that depend on today build their months from the
 * current date.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { lastDayOfMonth } from 'date-fns/lastDayOfMonth';
import { fr } from 'date-fns/locale/fr';
import { rendreAvecHotes } from '../../../test/render';
import { Situation } from '../../models/situation';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { moisCourantDe } from './a_regler';
import { SituationVue } from './situation_vue';

/**
 * Builds n months going back from June 2026, newest first: index 0 is 2026-06, 1 is 2026-05, and 6
 * rolls over to 2025-12. Odd indexes are paid, so both states occur.
 */
function mois(n: number) {
  return Array.from({ length: n }, (_, i) => {
    // Built in UTC because toISOString writes UTC; a local midnight east of Greenwich would come
    // out as the month before.
    const d = new Date(Date.UTC(2026, 5 - i, 1));
    const cle = d.toISOString().slice(0, 7);
    return { mois: cle, paye: i % 2 === 1, montant: 2000 };
  });
}

/**
 * Goes through fromJson so that missing fields get the same defaults as they would from a real
 * answer.
 */
function voir(json: object) {
  return rendreAvecHotes(<SituationVue situation={Situation.fromJson(json)} />);
}

describe('the dues view', () => {
  // The two rows sit on either side of the limit: 12 months fit without a button, 13 hide one
  // month and bring the button.
  it.each([
    [12, 12, null],
    [13, 12, 'Afficher les 13 mois'],
  ])('%i months: %i lines shown, button %s', (n, montres, bouton) => {
    voir({ mensuelle: { montant: 2000, mois: mois(n) } });
    expect(screen.getAllByText(/^(Payé|Non payé)$/)).toHaveLength(montres);
    if (bouton === null) expect(screen.queryByText(/^Afficher/)).toBeNull();
    else {
      // Unfolding draws the whole list and turns the same button into the one that folds it back.
      fireEvent.press(screen.getByText(bouton));
      expect(screen.getAllByText(/^(Payé|Non payé)$/)).toHaveLength(n);
      expect(screen.getByText('Afficher moins')).toBeOnTheScreen();
    }
  });

  it('nothing late, something owed: "À régler" in amber, with what and until when; the month "À payer"', () => {
    // Taken from the function the view itself uses, so the test and the view agree on which month
    // is current whenever the test runs.
    const courant = moisCourantDe(new Date());
    const [an, m] = courant.split('-').map(Number);
    // The text counts months from 1 and Date.UTC from 0, so m - 2 is the month before and m the
    // month after. Both roll over the year: for 2026-01 the month before is 2025-12, and for
    // 2026-12 the next one starts on 2027-01-01.
    const precedent = new Date(Date.UTC(an, m - 2, 1)).toISOString().slice(0, 7);
    const suivant = new Date(Date.UTC(an, m, 1)).toISOString().slice(0, 10);
    // The 5000 owed is the 2000 of the unpaid current month plus the 3000 left on the trip. The
    // settled contribution adds nothing and must not be listed among what is owed.
    voir({
      a_jour: true,
      reste_a_payer: 5000,
      mensuelle: {
        montant: 2000,
        mois: [
          { mois: courant, paye: false, montant: 2000 },
          { mois: precedent, paye: true, montant: 2000 },
        ],
      },
      exceptionnelles: [
        {
          id: 3,
          libelle: 'Déplacement à Montrival',
          montant: 3000,
          paye: 0,
          reste: 3000,
          date_limite: suivant,
        },
        { id: 4, libelle: 'Maillots', montant: 1000, paye: 1000, reste: 0, soldee: true },
      ],
    });
    expect(screen.getByText('À RÉGLER')).toBeOnTheScreen();
    expect(screen.queryByText('À JOUR')).toBeNull();
    // The style is an array in which the colour is one entry among others, hence the search for an
    // object holding it.
    expect(screen.getByText('5 000 F CFA').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: Couleurs.amber })]),
    );
    // A month is due by its own last day: for 2026-06 the line ends with "30 juin". A contribution
    // uses its own deadline, here the first of the next month.
    const fin = format(lastDayOfMonth(new Date(an, m - 1, 1)), 'd MMMM', { locale: fr });
    expect(screen.getByText(`${CMtds.moisLibelle(courant)} : 2 000 F CFA avant le ${fin}`)).toBeOnTheScreen();
    const limite = format(new Date(an, m, 1), 'd MMMM', { locale: fr });
    expect(screen.getByText(`Déplacement à Montrival : 3 000 F CFA avant le ${limite}`)).toBeOnTheScreen();
    // The colon matters: the contribution still has its block further down under the bare name
    // "Maillots".
    expect(screen.queryByText(/^Maillots :/)).toBeNull();
    expect(screen.getByText('À payer').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: Couleurs.amber })]),
    );
    // Exactly one paid line, the month before; the unpaid current month must not be counted as
    // "Non payé".
    expect(screen.getByText('Payé')).toBeOnTheScreen();
    expect(screen.queryByText('Non payé')).toBeNull();
  });

  it('late: "En retard" in red, a past month "Non payé", no line of what is owed', () => {
    voir({
      a_jour: false,
      reste_a_payer: 2000,
      mensuelle: { montant: 2000, mois: [{ mois: '2026-03', paye: false, montant: 2000 }] },
    });
    expect(screen.getByText('EN RETARD')).toBeOnTheScreen();
    expect(screen.getByText('Non payé')).toBeOnTheScreen();
    // The lines saying what to pay and by when belong to members who are up to date; a late member
    // gets the red state alone.
    expect(screen.queryByText(/avant le/)).toBeNull();
  });

  // The 104 row checks that the button shows the full number of payments, not the number still
  // hidden.
  it.each([
    [12, 12, false],
    [13, 12, true],
    [104, 12, true],
  ])('%i payments: the last %i listed, "Tout afficher" %s', (n, montres, bouton) => {
    // The numbered labels tell which payments are kept, not just how many: folding must leave Don
    // 1 to Don 12.
    const historique = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      date: '2026-06-01',
      nature: 'don',
      libelle: `Don ${i + 1}`,
      montant: 500,
    }));
    voir({ historique });
    expect(screen.getAllByText(/^Don \d+$/)).toHaveLength(montres);
    // The server sends the latest first: those are the ones kept.
    expect(screen.getByText('Don 1')).toBeOnTheScreen();
    if (!bouton) expect(screen.queryByText(/^Tout afficher/)).toBeNull();
    else {
      fireEvent.press(screen.getByText(`Tout afficher (${n})`));
      expect(screen.getAllByText(/^Don \d+$/)).toHaveLength(n);
      // Unlike the months, the history offers no way to fold it again, so its button disappears
      // after the press.
      expect(screen.queryByText(/^Tout afficher/)).toBeNull();
    }
  });

  it('an exempt member: the badge, no monthly amount, and the exempt text', () => {
    // The monthly amount is set to 2000 on purpose: its absence from the screen is then due to the
    // exemption and not to an amount of 0.
    voir({ a_jour: true, mensuelle: { montant: 2000, dispense: true, mois: [] } });
    expect(screen.getByText('DISPENSÉ')).toBeOnTheScreen();
    expect(screen.queryByText(/\/ mois$/)).toBeNull();
    expect(screen.getByText('Dispensé de cotisation mensuelle.')).toBeOnTheScreen();
  });

  it.each<[number, string, string]>([
    [0, '0 F CFA', Couleurs.green],
    [4000, '4 000 F CFA', Couleurs.red],
  ])(
    'remaining %i reads %s in its colour; a monthly amount of 0 shows no "/ mois"',
    (reste, texte, couleur) => {
      // a_jour is left out and counts as not up to date, which gives 4000 its red. A remainder of
      // 0 is green all the same, because the amount tests its own value before taking the colour
      // of the card.
      voir({ reste_a_payer: reste, mensuelle: { montant: 0 } });
      // The first amount is the remainder; the donations figure comes later.
      expect(screen.getAllByText(texte)[0]).toHaveStyle({ color: couleur });
      expect(screen.queryByText(/\/ mois$/)).toBeNull();
      expect(screen.getByText('Aucun mois dû pour le moment.')).toBeOnTheScreen();
    },
  );

  // Both flags are true at once, so the result depends on the order of the tests in the view:
  // settled must be asked first.
  it('a contribution both settled and overdue reads settled, without a remainder', () => {
    voir({
      exceptionnelles: [
        { id: 1, libelle: 'Maillots', montant: 5000, paye: 5000, reste: 0, soldee: true, echue: true },
      ],
    });
    expect(screen.getByText('SOLDÉE')).toBeOnTheScreen();
    expect(screen.queryByText('ÉCHUE')).toBeNull();
    // Case and the trailing space keep this from matching the summary's "RESTE À PAYER".
    expect(screen.queryByText(/^Reste /)).toBeNull();
  });

  it('without contributions their section is absent; the history title always shows', () => {
    voir({ depuis: '2026-03', mensuelle: { depuis: '2026-03', mois: [] } });
    // Section titles are written in ordinary case in the view and read in capitals on screen, as
    // the badges do.
    expect(screen.queryByText('COTISATIONS EXCEPTIONNELLES')).toBeNull();
    expect(screen.getByText('HISTORIQUE DES PAIEMENTS')).toBeOnTheScreen();
    expect(screen.getByText('Aucun paiement enregistré.')).toBeOnTheScreen();
    // The month's label is put in lower case because it stands in the middle of a sentence.
    expect(screen.getByText('Cotisation due depuis mars 2026')).toBeOnTheScreen();
  });

  // The payment does carry a member, so his absence from the screen proves that the view asks for
  // lines without a payer.
  it('the history lines carry no payer name', () => {
    voir({
      historique: [
        {
          date: '2026-06-05',
          nature: 'mensuelle',
          libelle: '',
          montant: 2000,
          membre: { nom_complet: 'Serge Yao' },
          mode: { slug: 'wave', libelle: 'Wave' },
          reference: 'TX1',
        },
      ],
    });
    // With an empty label the line is named after its nature instead.
    expect(screen.getByText('Cotisation mensuelle')).toBeOnTheScreen();
    expect(screen.queryByText('Serge Yao')).toBeNull();
    // Anchored at the end only: what comes before the payment mode is left open.
    expect(screen.getByText(/Wave · Réf\. TX1$/)).toBeOnTheScreen();
  });
});
