import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for a condition; their limit only stops a test that would wait for
// ever, so it stays far above what a busy machine needs.
configure({ asyncUtilTimeout: 60_000 });

// An animation's frames (requestAnimationFrame: a timer under Jest) change the animated
// component's state after the event that started it has returned: each frame runs in act(), as
// React asks of every update a test causes. Inside `waitFor`, which turns act's checks off while
// it polls, a frame runs as it is.
const { act } = jest.requireActual<typeof import('react')>('react');
const enAct = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
globalThis.requestAnimationFrame = (rappel: FrameRequestCallback) =>
  setTimeout(() => (enAct() ? act(() => rappel(jest.now())) : rappel(jest.now())), 0) as unknown as number;

// The data cache's clean-up timers (a week) must not keep Jest waiting once a file's tests ended.
{
  const { timeoutManager } =
    jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  timeoutManager.setTimeoutProvider({
    setTimeout: (rappel, delai) => {
      const t = setTimeout(rappel, delai);
      (t as unknown as { unref?: () => void }).unref?.();
      return t;
    },
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    setInterval: (rappel, delai) => setInterval(rappel, delai),
    clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
  });
}

// The data cache lives for the whole process: each test starts with it empty, whatever the one
// before it read (taken from the module registry in force, which a test may have reset). The
// screens go first: one unmounted later would leave its read's week-long clean-up timer running.
afterEach(() => {
  require('@testing-library/react-native').cleanup();
  require('../src/etat/donnees').clientDonnees.clear();
});
