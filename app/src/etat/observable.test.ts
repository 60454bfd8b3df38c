/*
 * Checks that listeners hear real changes only, and none after they unsubscribe, and that a
 * counter starts at zero and moves up by one per call.
 */
import { compteur, observable } from './observable';

describe('observable values', () => {
  it('tells every listener of each change and stops after unsubscribe', () => {
    const o = observable(1);
    const vus: number[] = [];
    const stop = o.subscribe(() => vus.push(o.value));
    o.set(2);
    o.set(2); // same value: no news
    o.set(3);
    stop();
    o.set(4);
    expect(vus).toEqual([2, 3]);
  });

  it('counters only grow', () => {
    const c = compteur();
    c.avancer();
    c.avancer();
    expect(c.value).toBe(2);
  });
});
