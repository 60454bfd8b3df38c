/*
 * Runs `supprimerApresConfirmation` through its outcomes: success, cancel, refusal, unexpected
 * error, and a screen closed before or during the delete. Each test plays both the user, by
 * answering the question held in `confirmationCourante`, and the server, by settling the delete's
 * promise through `repondre`. What happened is then read from the counters in `vu`, the guard and
 * `snackCourant`.
 */
import { waitFor } from '@testing-library/react-native';
import { ApiException } from '../api/api_exception';
import { confirmationCourante, SnackBarType, snackCourant } from '../etat/feedback';
import { type Suppression, supprimerApresConfirmation } from './suppression';

/** A delete whose server answer the test gives, with what the screen saw. */
function fixture() {
  // Does nothing until `supprimer` runs and puts the promise's own settling function here.
  let repondre: (erreur?: Error, message?: string) => void = () => {};
  const vu = { supprime: 0, ensuite: 0, affiche: true };
  const s: Suppression = {
    titre: 'Supprimer ce match ?',
    message: 'Le match sera supprimé.',
    garde: { current: false },
    // Reads `vu` at each call, so a test can close the screen midway by changing `vu.affiche`.
    estAffiche: () => vu.affiche,
    supprimer: () => {
      vu.supprime += 1;
      return new Promise((ok, ko) => {
        repondre = (erreur, message) => (erreur ? ko(erreur) : ok({ message }));
      });
    },
    succes: (message) => message ?? 'Match supprimé.',
    ensuite: () => {
      vu.ensuite += 1;
    },
  };
  // The wrapper looks up `repondre` when called. Returning the variable itself would hand out the
  // first, empty function, and the delete would never be answered.
  return { s, vu, repondre: (erreur?: Error, message?: string) => repondre(erreur, message) };
}

/** The question shown, once it is. */
async function question() {
  // `waitFor` tries again as long as its callback throws, so the error only surfaces if no
  // question ever comes.
  return waitFor(() => {
    const q = confirmationCourante.value;
    if (!q) throw new Error('no question asked');
    return q;
  });
}

/** A delete confirmed, its request sent and not yet answered. */
async function confirmee() {
  const f = fixture();
  const fini = supprimerApresConfirmation(f.s);
  (await question()).repondre(true);
  // The delete must have started before a test answers it, or the answer would be lost. `fini` is
  // returned inside an object because an async function returning it directly would wait for it,
  // and it cannot settle before that answer.
  await waitFor(() => expect(f.vu.supprime).toBe(1));
  return { ...f, fini };
}

// Both values outlive a test. A question left open is answered with a no, so that its call ends
// without deleting.
afterEach(() => {
  confirmationCourante.value?.repondre(false);
  snackCourant.set(null);
});

describe('supprimerApresConfirmation', () => {
  it('asks the danger question, deletes once, then shows the success and carries on', async () => {
    const { s, vu, repondre } = fixture();
    const fini = supprimerApresConfirmation(s);
    expect(await question()).toMatchObject({
      titre: 'Supprimer ce match ?',
      message: 'Le match sera supprimé.',
      oui: 'Supprimer',
      non: 'Annuler',
      danger: true,
    });
    confirmationCourante.value?.repondre(true);
    await waitFor(() => expect(vu.supprime).toBe(1));
    // A second tap while the delete runs asks nothing and sends nothing.
    await supprimerApresConfirmation(s);
    expect(confirmationCourante.value).toBeNull();
    repondre();
    await fini;
    expect(vu).toMatchObject({ supprime: 1, ensuite: 1 });
    expect(snackCourant.value).toMatchObject({ texte: 'Match supprimé.', type: SnackBarType.success });
    expect(s.garde.current).toBe(false);
  });

  it("shows the server's own message when it sent one", async () => {
    const { repondre, fini } = await confirmee();
    repondre(undefined, 'Match du 12 mars supprimé.');
    await fini;
    expect(snackCourant.value).toMatchObject({
      texte: 'Match du 12 mars supprimé.',
      type: SnackBarType.success,
    });
  });

  // Either condition is enough to stop: a no with the screen shown, or a yes with the screen gone.
  it.each([
    ['cancelled', false, true],
    ['confirmed after the screen closed', true, false],
  ])('deletes nothing when %s', async (_cas, reponse, affiche) => {
    const { s, vu } = fixture();
    const fini = supprimerApresConfirmation(s);
    const q = await question();
    // Closed while the question is open, before the answer, so the check that follows the
    // confirmation is the one at work.
    vu.affiche = affiche;
    q.repondre(reponse);
    await fini;
    expect(vu.supprime).toBe(0);
    expect(snackCourant.value).toBeNull();
  });

  it("shows a refusal's message and frees the guard, so that the delete can be tried again", async () => {
    const { s, vu, repondre, fini } = await confirmee();
    repondre(new ApiException('Ce match a déjà été supprimé.', 404));
    await fini;
    expect(snackCourant.value).toMatchObject({
      texte: 'Ce match a déjà été supprimé.',
      type: SnackBarType.error,
    });
    expect(vu.ensuite).toBe(0);
    expect(s.garde.current).toBe(false);
    // Not awaited: this second question stays open until the cleanup answers it. Its appearance
    // proves the guard no longer blocks.
    void supprimerApresConfirmation(s);
    expect((await question()).titre).toBe('Supprimer ce match ?');
  });

  // The delete was sent and succeeds; only the message and the follow-up are dropped.
  it('says nothing and goes nowhere when the screen closed during the delete', async () => {
    const { vu, repondre, fini } = await confirmee();
    vu.affiche = false;
    repondre();
    await fini;
    expect(vu.ensuite).toBe(0);
    expect(snackCourant.value).toBeNull();
  });

  it('passes on an error that is not a refusal, and still frees the guard', async () => {
    const { s, repondre, fini } = await confirmee();
    repondre(new TypeError('bug'));
    // Any error other than an `ApiException` is thrown again, yet the `finally` block still resets
    // the guard.
    await expect(fini).rejects.toThrow('bug');
    expect(s.garde.current).toBe(false);
  });
});
