/*
 * Tests the `useEnvoi` hook on its own, without a form, by giving it a write whose answer the test
 * holds back. That pause lets it look at the busy state in mid-send, then answer with a success, a
 * refusal (`ApiException`) or an unexpected error. What the hook shows is read from two places:
 * its own result, and the shared `snackCourant`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../api/api_exception';
import { SnackBarType, snackCourant } from '../etat/feedback';
import { useEnvoi } from './envoi_formulaire';

/** A send the test answers: nothing for a success, an error for a failure. */
function serveur() {
  // Numbers the writes in order, so `[1]` means exactly one write was started.
  const appels: number[] = [];
  const enAttente: ((erreur?: Error) => void)[] = [];
  const ecrire = () => {
    appels.push(appels.length + 1);
    return new Promise<void>((ok, ko) => {
      enAttente.push((erreur) => (erreur ? ko(erreur) : ok()));
    });
  };
  // Answers every send still waiting.
  const repondre = (erreur?: Error) => {
    // `splice(0)` empties the queue as it hands the sends over, so a later answer cannot reach one
    // already settled.
    for (const r of enAttente.splice(0)) r(erreur);
  };
  return { appels, ecrire, repondre };
}

// The current snack bar is shared by the whole module; left in place, it would break the tests
// that expect `null`.
afterEach(() => snackCourant.set(null));

describe('useEnvoi', () => {
  it('sends once for two taps in the same frame, busy until the answer', async () => {
    const { result } = renderHook(() => useEnvoi());
    const s = serveur();
    let envois: Promise<void>[] = [];
    act(() => {
      // Both calls come from the same render, before `occupe` can change on screen, so the second
      // tap must be stopped by something other than a disabled button.
      envois = [result.current.envoyer(s.ecrire), result.current.envoyer(s.ecrire)];
    });
    expect(s.appels).toEqual([1]);
    expect(result.current.occupe).toBe(true);
    expect(result.current.enCours()).toBe(true);
    await act(async () => {
      s.repondre();
      // Waiting on both promises also proves that the ignored tap's promise settles instead of
      // hanging.
      await Promise.all(envois);
    });
    expect(result.current.occupe).toBe(false);
    expect(result.current.enCours()).toBe(false);
  });

  it("shows a refusal and its field messages until the next send or the form's change", async () => {
    const { result } = renderHook(() => useEnvoi());
    const s = serveur();
    await act(async () => {
      const envoi = result.current.envoyer(s.ecrire);
      s.repondre(new ApiException('Vérifiez le formulaire.', 422, { 'buteurs.0': ['Buteur inconnu.'] }));
      await envoi;
    });
    expect(snackCourant.value).toMatchObject({ texte: 'Vérifiez le formulaire.', type: SnackBarType.error });
    // The refusal names `buteurs.0`, an entry of the list, and asking for `buteurs` finds its
    // message.
    expect(result.current.erreur('buteurs')).toBe('Buteur inconnu.');
    expect(result.current.occupe).toBe(false);

    act(() => result.current.effacerErreurs());
    expect(result.current.erreur('buteurs')).toBeUndefined();

    await act(async () => {
      const envoi = result.current.envoyer(s.ecrire);
      s.repondre(new ApiException('Refusé.', 422, { date: ['Date invalide.'] }));
      await envoi;
    });
    let suivant: Promise<void> = Promise.resolve();
    act(() => {
      suivant = result.current.envoyer(s.ecrire);
    });
    // A new send starts without the last one's messages.
    expect(result.current.erreur('date')).toBeUndefined();
    await act(async () => {
      s.repondre();
      await suivant;
    });
  });

  it('says nothing of a refusal that comes after the screen closed', async () => {
    const { result, unmount } = renderHook(() => useEnvoi());
    // Taken before the unmount, as a handler still running in a closed screen would hold them.
    const { estAffiche, envoyer } = result.current;
    const s = serveur();
    let envoi: Promise<void> = Promise.resolve();
    act(() => {
      envoi = envoyer(s.ecrire);
    });
    unmount();
    expect(estAffiche()).toBe(false);
    s.repondre(new ApiException('Match introuvable.', 404));
    // The send resolves even though it was refused: the hook deals with an `ApiException` itself
    // and does not rethrow it.
    await envoi;
    expect(snackCourant.value).toBeNull();
  });

  it('passes on an error that is not a refusal and frees the next send', async () => {
    const { result } = renderHook(() => useEnvoi());
    const s = serveur();
    await act(async () => {
      const envoi = result.current.envoyer(s.ecrire);
      s.repondre(new TypeError('bug'));
      // Unlike a refusal, a `TypeError` rejects the send, so a programming fault is not shown to
      // the user as a server message.
      await expect(envoi).rejects.toThrow('bug');
    });
    // The busy state must be cleared on this path too, or the form could never be sent again.
    expect(result.current.enCours()).toBe(false);
    expect(result.current.occupe).toBe(false);
    expect(snackCourant.value).toBeNull();
  });
});
