/*
 * Plays scripted events on the network state and checks the offline flag and the announced
 * returns, then runs the probe on a fake clock to check when it asks. Reseau is a single shared
 * object, so it is put back to online, without a probe, after each test. That reset leaves return
 * listeners in place, which is why the tests stop theirs themselves.
 */
import { Reseau, reglagesSonde } from './reseau';

type Evenement = 'systeme hors ligne' | 'systeme en ligne' | 'injoignable' | 'joint';

function jouer(evenements: Evenement[]): void {
  for (const e of evenements) {
    if (e === 'systeme hors ligne') Reseau.systeme(false);
    else if (e === 'systeme en ligne') Reseau.systeme(true);
    else if (e === 'injoignable') Reseau.injoignable();
    else Reseau.joint();
  }
}

afterEach(() => {
  // Reset first, while the fake clock is still installed: the pending probe timer belongs to that
  // clock and must be cleared on it.
  Reseau._reinitialiser();
  jest.useRealTimers();
});

describe('the network state from its three witnesses', () => {
  // Each row gives a title, the events in order, whether the state ends offline, and how many
  // returns are announced. A return counts only on a move from offline to online, so a repeated
  // answer adds none.
  it.each<[string, Evenement[], boolean, number]>([
    ['a request that reaches nothing', ['injoignable'], true, 0],
    ['the system alone', ['systeme hors ligne'], true, 0],
    ['an answer after a failed request', ['injoignable', 'joint'], false, 1],
    ['the system back after being offline', ['systeme hors ligne', 'systeme en ligne'], false, 1],
    // A phone's system may lag behind: an answer proves the server is reachable.
    ['an answer while the system still says offline', ['systeme hors ligne', 'joint'], false, 1],
    // The system coming back gives the server a fresh chance; the next request tells.
    ['the system back after a failed request', ['injoignable', 'systeme en ligne'], false, 1],
    ['two failures and one answer: back once', ['injoignable', 'injoignable', 'joint', 'joint'], false, 1],
    ['answers while online announce no return', ['joint', 'systeme en ligne', 'joint'], false, 0],
    [
      'offline, back, offline again, back',
      ['injoignable', 'joint', 'systeme hors ligne', 'systeme en ligne'],
      false,
      2,
    ],
    ['a failure after the system said offline stays offline', ['systeme hors ligne', 'injoignable'], true, 0],
  ])('%s', (_nom, evenements, horsLigne, retours) => {
    const auRetour = jest.fn();
    const stop = Reseau.auRetour(auRetour);
    jouer(evenements);
    stop();
    expect(Reseau.horsLigne.value).toBe(horsLigne);
    expect(auRetour).toHaveBeenCalledTimes(retours);
  });

  it('a return is announced after the state reads online', () => {
    const vu: boolean[] = [];
    // Records the state as a listener sees it during the call: a listener that reloads its data
    // must not still read offline.
    const stop = Reseau.auRetour(() => vu.push(Reseau.horsLigne.value));
    jouer(['injoignable', 'joint']);
    stop();
    expect(vu).toEqual([false]);
  });
});

describe('the probe while only a failed request says offline', () => {
  const sonde = jest.fn(async () => undefined);
  beforeEach(() => {
    jest.useFakeTimers();
    sonde.mockClear();
    // Set again for each test, since the reset drops it. The mock returns a promise because the
    // probe's result is given a `catch`.
    Reseau.definirSonde(sonde);
  });

  it('asks again, each time waiting twice as long up to the limit, until an answer comes', () => {
    Reseau.injoignable();
    const premier = reglagesSonde.premierEssaiMs;
    // With a first wait of 5 000 ms, nothing is asked at 4 999 and once at 5 000; the wait then
    // doubles, so the second call comes 10 000 ms later.
    jest.advanceTimersByTime(premier - 1);
    expect(sonde).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(sonde).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(premier * 2);
    expect(sonde).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(reglagesSonde.dernierEssaiMs * 3);
    // 4 s, 8 s then 16, 32, 60, 60, 60 within the next three minutes: never faster than the limit.
    const avant = sonde.mock.calls.length;
    // The wait has reached its limit by now, so one more span of that length holds exactly one
    // call.
    jest.advanceTimersByTime(reglagesSonde.dernierEssaiMs);
    expect(sonde.mock.calls.length).toBe(avant + 1);
    Reseau.joint();
    jest.advanceTimersByTime(reglagesSonde.dernierEssaiMs * 2);
    expect(sonde.mock.calls.length).toBe(avant + 1);
  });

  it('does not ask while the system says there is no network, and starts short again after', () => {
    Reseau.systeme(false);
    Reseau.injoignable();
    jest.advanceTimersByTime(reglagesSonde.dernierEssaiMs * 2);
    expect(sonde).toHaveBeenCalledTimes(0);
    // Back online clears both witnesses and puts the wait back to its first value; the probe
    // starts only with the new failure below.
    Reseau.systeme(true);
    Reseau.injoignable();
    jest.advanceTimersByTime(reglagesSonde.premierEssaiMs);
    expect(sonde).toHaveBeenCalledTimes(1);
  });
});
