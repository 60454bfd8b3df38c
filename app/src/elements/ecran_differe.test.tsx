/*
 * Checks a deferred screen through the whole life of its code: waiting, arrived, fetched ahead,
 * failed and retried. Each test hands `ecranDiffere` its own `charger`, a promise it controls or a
 * counted mock, so the number of fetches can be asserted. The last test puts an error boundary
 * around the screen to tell a rendering fault apart from a failed fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ecranDiffere, MESSAGE_ECRAN_INJOIGNABLE } from './ecran_differe';
import { LIBELLE_CHARGEMENT } from './etats';

function Ecran({ nom }: { nom: string }) {
  return <Text>{`Bonjour ${nom}`}</Text>;
}

function Casse(): never {
  throw new Error('faute de rendu');
}

// Gives `console.error` back after the tests that silence it, so that later tests report their
// errors again.
afterEach(() => jest.restoreAllMocks());

describe('ecranDiffere', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    // The promise's executor fills this in when `charger` is called, which happens at the first
    // render; the empty function only satisfies the compiler until then.
    let livrer: (c: typeof Ecran) => void = () => {};
    const Differe = ecranDiffere(() => new Promise<typeof Ecran>((ok) => (livrer = ok)));
    render(<Differe nom="Awa" />);
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();
    await act(async () => livrer(Ecran));
    expect(await screen.findByText('Bonjour Awa')).toBeOnTheScreen();
  });

  it('fetches the code once, however often the screen opens or is fetched ahead', async () => {
    const charger = jest.fn(async () => Ecran);
    const Differe = ecranDiffere(charger);
    // Fetching ahead and both screens share one kept promise, hence a single call for three uses.
    await Differe.precharger();
    render(
      <>
        <Differe nom="A" />
        <Differe nom="B" />
      </>,
    );
    expect(await screen.findByText('Bonjour B')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch and fetches again on retry', async () => {
    const charger = jest
      .fn<Promise<typeof Ecran>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Ecran);
    const Differe = ecranDiffere(charger);
    // React reports the caught failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Differe nom="Awa" />);
    expect(await screen.findByText(MESSAGE_ECRAN_INJOIGNABLE)).toBeOnTheScreen();
    // Retrying drops the kept rejected promise, so `charger` runs a second time and gets the
    // mock's resolved value.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Bonjour Awa')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(2);
  });

  it("passes a screen's own fault on instead of calling it a failed fetch", async () => {
    // The fetch succeeds here; it is the delivered component that throws when rendered.
    const Differe = ecranDiffere(async () => Casse);
    const vues: string[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Limite surErreur={(e) => vues.push(e.message)}>
        <Differe />
      </Limite>,
    );
    expect(await screen.findByText('limite')).toBeOnTheScreen();
    expect(vues).toEqual(['faute de rendu']);
    expect(screen.queryByText(MESSAGE_ECRAN_INJOIGNABLE)).toBeNull();
  });
});

/**
 * An outer boundary that records what reaches it: the static method switches to the fallback text,
 * and `componentDidCatch` hands the error to the test.
 */
class Limite extends Component<{ surErreur: (e: Error) => void; children: ReactNode }, { vu: boolean }> {
  state = { vu: false };
  static getDerivedStateFromError() {
    return { vu: true };
  }
  componentDidCatch(e: Error) {
    this.props.surErreur(e);
  }
  render() {
    return this.state.vu ? <Text>limite</Text> : this.props.children;
  }
}
