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
