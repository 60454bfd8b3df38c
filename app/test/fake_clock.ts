/**
 * Freezes `Date` at a local time ("2024-06-12T00:10:00", no offset) for formats that read the
 * clock. Timers are left real so that awaited work still runs.
 */
export function figerHorloge(local: string): void {
  jest.useFakeTimers({
    now: new Date(local),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
}

export function libererHorloge(): void {
  jest.useRealTimers();
}
