/*
 * Runs the poll on Jest's fake clock and counts its calls to Notifs.guetter, which is replaced by
 * a spy so nothing is requested. The push state is mocked per test, and the AppState listener the
 * poll registers is captured in `changer`, so a test can move the app between background and
 * foreground by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { Notifs } from './notifications';
import { EtatPush, NotificationsPush } from './notifications_push';
import { INTERVALLE_RELEVE_MS, releverNotifications } from './releve_notifications';

let guetter: jest.SpyInstance;
let changer: (etat: AppStateStatus) => void;
let arreter: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  guetter = jest.spyOn(Notifs, 'guetter').mockResolvedValue(undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
    changer = ecouteur as (etat: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});
afterEach(() => {
  // Stops the poll while the fake timers that hold its interval are still installed. In the second
  // test this is a repeated stop, which has no interval left to clear.
  arreter?.();
  jest.useRealTimers();
});

/** Lets the poll's own wait for the push state end after each tick. */
async function attendre(ms: number) {
  for (let t = 0; t < ms; t += INTERVALLE_RELEVE_MS) {
    await jest.advanceTimersByTimeAsync(INTERVALLE_RELEVE_MS);
  }
}

describe('the unread count while the app stays open', () => {
  it.each([
    ['indisponible (the web, a phone without a token)', EtatPush.indisponible, 3],
    ['refused on this phone', EtatPush.refuse, 3],
    ['not asked yet', EtatPush.nonDemande, 3],
    // Its pushes tell it of each notification.
    ['allowed, pushes reaching the phone', EtatPush.autorise, 0],
  ])('with push %s is read %i times in 90 s', async (_cas, etat, fois) => {
    jest.spyOn(NotificationsPush, 'etat').mockResolvedValue(etat);
    arreter = releverNotifications();
    await attendre(3 * INTERVALLE_RELEVE_MS);
    expect(guetter).toHaveBeenCalledTimes(fois);
  });

  it('is not read while the app is in the background, and again once it is back; the stop ends it', async () => {
    jest.spyOn(NotificationsPush, 'etat').mockResolvedValue(EtatPush.indisponible);
    arreter = releverNotifications();
    await attendre(INTERVALLE_RELEVE_MS);
    changer('background');
    await attendre(3 * INTERVALLE_RELEVE_MS);
    expect(guetter).toHaveBeenCalledTimes(1);
    changer('active');
    // A repeated 'active' must not start a second interval: with two running, the next tick would
    // bring the count to 3 instead of 2.
    changer('active');
    await attendre(INTERVALLE_RELEVE_MS);
    expect(guetter).toHaveBeenCalledTimes(2);
    arreter();
    await attendre(3 * INTERVALLE_RELEVE_MS);
    expect(guetter).toHaveBeenCalledTimes(2);
  });
});
