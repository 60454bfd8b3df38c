/*
 * Checks the form controls from the outside: each test renders one with the app's hosts, finds it
 * by role and accessible name, acts on it and looks at what its onChange mock received. The native
 * date picker and the image picker are jest mocks, so a test plays the user's answer itself,
 * either by calling the handler given to the picker or by queuing a result. The controls take
 * their value from props, so a reported change does not show until a test renders again with new
 * props.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { rendreAvecHotes } from '../../test/render';
import { ChampDate } from './champ_date';
import { ChampListe } from './champ_liste';
import { Interrupteur, Segments, SelecteurPresence } from './champs';
import { ChoixPhoto } from './choix_photo';

const ouvrirPicker = DateTimePickerAndroid.open as jest.Mock;

/** The arguments of the last picker opened, to answer it as the member would. */
function picker() {
  // Reads the options object of the latest call, so the field must have been pressed first; with
  // no call recorded, the index is -1 and this throws.
  return ouvrirPicker.mock.calls[ouvrirPicker.mock.calls.length - 1][0];
}

// Clears the recorded calls but keeps the mocks' implementations; otherwise a picker opened in one
// test could be mistaken for that of the next.
beforeEach(() => jest.clearAllMocks());

describe('ChampDate', () => {
  it('shows the long date, opens the picker on it, and passes a chosen day as an ISO date', () => {
    const changer = jest.fn();
    rendreAvecHotes(<ChampDate libelle="Date du match" valeur="2024-03-09" onChange={changer} />);
    expect(screen.getByText('Samedi 9 mars 2024')).toBeOnTheScreen();
    // Not clearable: the calendar icon, no way to empty the field.
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Date du match' }));
    const { value, minimumDate, maximumDate } = picker();
    // Months count from 0 in a JavaScript Date, so the 2 here is March.
    expect([value.getFullYear(), value.getMonth(), value.getDate()]).toEqual([2024, 2, 9]);
    expect(minimumDate).toEqual(new Date(1930, 0, 1));
    expect(maximumDate).toEqual(new Date(new Date().getFullYear() + 3, 0, 1));

    // The dismissal is played before the choice: the mock keeps its calls, so "not called" could
    // no longer be checked afterwards.
    act(() => picker().onChange({ type: 'dismissed' }, undefined));
    expect(changer).not.toHaveBeenCalled();
    act(() => picker().onChange({ type: 'set' }, new Date(2024, 2, 10)));
    expect(changer).toHaveBeenCalledWith('2024-03-10');
  });

  it.each([
    ['fits', 320, 'Samedi 26 décembre 2026'],
    ['cannot fit', 180, 'sam. 26 déc. 2026'],
  ])('where the long date %s (%d px), the field shows the whole date: %s', (_cas, zone, attendu) => {
    rendreAvecHotes(<ChampDate libelle="Date du match" valeur="2026-12-26" onChange={jest.fn()} />);
    // Finds two copies of the long date, the visible text and the hidden one used for measuring.
    // Until widths are known the field shows the long form, so both match.
    const mesures = screen.getAllByText('Samedi 26 décembre 2026', { includeHiddenElements: true });
    const champ = screen.getByRole('button', { name: 'Date du match' });
    // No real layout runs under the test renderer, so widths are fed in by firing the layout event
    // by hand.
    const poser = (cible: unknown, largeur: number) =>
      fireEvent(cible as never, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: 24 } },
      });
    // The field's text box, then the long date's natural width (230 px at this size).
    poser(champ, zone);
    // The check on onLayout matters: an event fired on the visible text would climb to the
    // pressable's handler and overwrite the zone with 230. With the zone kept at 180, 230 > 180
    // selects the short date; at 320 the long one stays.
    for (const m of mesures) if (m.props.onLayout) poser(m, 230);
    // Hidden elements are left out by default here, so the measuring copy does not count as a
    // second match in the wide case.
    expect(screen.getByText(attendu)).toBeOnTheScreen();
    // Screen readers always hear the whole long date.
    expect(champ.props.accessibilityValue).toEqual({ text: 'Samedi 26 décembre 2026' });
  });

  it('a clearable field with a value offers "Effacer"', () => {
    const changer = jest.fn();
    rendreAvecHotes(<ChampDate libelle="Fin du mandat" valeur="2025-06-30" onChange={changer} effacable />);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    // Clearing reports null rather than an empty string.
    expect(changer).toHaveBeenCalledWith(null);
  });

  it('without a value starts on today, brought into the range when outside it', () => {
    const hier = new Date();
    // Day 0 rolls back to the last day of the previous month, so this also works on the 1st.
    hier.setDate(hier.getDate() - 1);
    rendreAvecHotes(<ChampDate libelle="Date de naissance" onChange={jest.fn()} derniere={hier} />);
    fireEvent.press(screen.getByRole('button', { name: 'Date de naissance' }));
    // Today lies after the last allowed day, so the start is brought back to that day, the very
    // date passed as the upper bound.
    expect(picker().value).toEqual(hier);
  });
});

describe('ChampListe', () => {
  const postes = new Map<number, string>([
    [1, 'Gardien'],
    [2, 'Défenseur'],
  ]);

  it('a value no longer among the options shows no selection; a chosen entry is reported', async () => {
    const changer = jest.fn();
    rendreAvecHotes(<ChampListe libelle="Poste" valeur={9} options={postes} onChange={changer} optionnel />);
    const champ = screen.getByRole('button', { name: 'Poste' });
    expect(champ.props.accessibilityValue).toEqual({ text: '' });

    fireEvent.press(champ);
    const entrees = screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
    expect(entrees).toEqual(['Non renseigné', 'Gardien', 'Défenseur']);
    // The sheet answers through a promise and onChange runs after its await; the async act lets
    // that finish before the check.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Défenseur' })));
    expect(changer).toHaveBeenCalledWith(2);
  });

  it('"Non renseigné" reports nothing, and only an optional field offers it', async () => {
    const changer = jest.fn();
    const vue = rendreAvecHotes(
      <ChampListe libelle="Poste" valeur={1} options={postes} onChange={changer} optionnel />,
    );
    // Checked before the sheet opens, because its entry would be a second "Gardien" and getByText
    // accepts a single match.
    expect(screen.getByText('Gardien')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Poste' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Non renseigné' })));
    // The sheet wraps its answer in an object, so choosing no value gives { valeur: null } and is
    // reported, while closing the sheet gives undefined and is not.
    expect(changer).toHaveBeenCalledWith(null);

    // Without optionnel or a vide label, the list has no entry for an empty value.
    vue.rerender(<ChampListe libelle="Rôle" valeur={1} options={postes} onChange={changer} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rôle' }));
    expect(screen.queryByRole('menuitem', { name: 'Non renseigné' })).toBeNull();
  });
});

describe('Interrupteur, Segments and SelecteurPresence', () => {
  it('a tap on the switch line reports the opposite value', () => {
    const changer = jest.fn();
    rendreAvecHotes(<Interrupteur titre="Publié sur le site" valeur={false} onChange={changer} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Publié sur le site' }));
    expect(changer).toHaveBeenCalledWith(true);
  });

  it('a tap on the current segment still reports it', () => {
    const changer = jest.fn();
    rendreAvecHotes(
      <Segments
        valeur="joue"
        options={[
          ['a-venir', 'À venir'],
          ['joue', 'Joué'],
          ['annule', 'Annulé'],
        ]}
        onChange={changer}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Joué', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
    expect(changer).toHaveBeenCalledWith('joue');
  });

  it('offers the four statuses in order and reports the code, even the current one', () => {
    const changer = jest.fn();
    rendreAvecHotes(<SelecteurPresence valeur="retard" onChange={changer} />);
    const cases = screen.getAllByRole('radio');
    expect(cases.map((c) => c.props.accessibilityLabel)).toEqual(['Présent', 'Retard', 'Excusé', 'Absent']);
    expect(screen.getByRole('radio', { name: 'Retard', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Retard' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Absent' }));
    // Comparing the whole call list checks order and count too. The value stays "retard" between
    // the presses, since nothing renders again with a new one.
    expect(changer.mock.calls).toEqual([['retard'], ['absent']]);
  });
});

describe('ChoixPhoto', () => {
  const galerie = ImagePicker.launchImageLibraryAsync as jest.Mock;
  const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

  it('for a member with a photo offers "Changer la photo"; a picked image is reported', async () => {
    // Queues the answer for one gallery call; the asset's fileName comes out as name in the
    // reported file.
    galerie.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/portrait.jpg', fileName: 'portrait.jpg', mimeType: 'image/jpeg' }],
    });
    const changer = jest.fn();
    rendreAvecHotes(
      <ChoixPhoto photo="https://club.example/photos/awa.jpg" initiales="AK" onChange={changer} />,
    );
    expect(screen.getByText('JPG ou PNG, 6 Mo au maximum')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
    // The gallery answers through a promise, so the press is wrapped in an async act before
    // onChange is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choisir dans la galerie' })));
    expect(changer).toHaveBeenCalledWith({
      uri: 'file:///cache/portrait.jpg',
      name: 'portrait.jpg',
      mimeType: 'image/jpeg',
    });
  });

  it('without any photo offers "Ajouter une photo"; a picked file can be cancelled', () => {
    const changer = jest.fn();
    const vue = rendreAvecHotes(<ChoixPhoto initiales="AK" onChange={changer} />);
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeOnTheScreen();
    // Passing a file stands for the parent storing the pick: the size hint gives way to a button
    // that takes the choice back.
    vue.rerender(<ChoixPhoto initiales="AK" fichier={{ uri: 'file:///cache/a.jpg' }} onChange={changer} />);
    expect(screen.queryByText('JPG ou PNG, 6 Mo au maximum')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler ce choix' }));
    expect(changer).toHaveBeenCalledWith(null);
  });

  it('a camera that cannot be opened says so and changes nothing', async () => {
    // Refusing the permission is how this test makes the camera unavailable; the outcome must be a
    // visible message and no reported change.
    permission.mockResolvedValueOnce({ granted: false, status: 'denied' });
    const changer = jest.fn();
    rendreAvecHotes(<ChoixPhoto initiales="AK" onChange={changer} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prendre une photo' })));
    expect(screen.getByText("Impossible d'ouvrir l'appareil photo ou la galerie.")).toBeOnTheScreen();
    expect(changer).not.toHaveBeenCalled();
  });
});
