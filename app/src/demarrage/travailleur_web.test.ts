import { prendreLaNouvelleVersion } from './travailleur_web.web';

function conteneur(controle: boolean) {
  const ecoutes: Record<string, () => void> = {};
  return {
    controller: controle ? ({} as ServiceWorker) : null,
    addEventListener: jest.fn((type: string, f: () => void) => {
      ecoutes[type] = f;
    }),
    changer: () => ecoutes.controllerchange?.(),
  };
}

describe('a new build at the next start', () => {
  it.each([
    ['a build waiting since the last visit takes over, then the page loads again', true, true, true],
    ['no build waiting: nothing moves', false, true, false],
    // The first visit's worker has nothing to replace, and no page is reloaded for it.
    ['a first visit, no worker in control yet', true, false, false],
  ])('%s', (_cas, attente, controle, prend) => {
    const postMessage = jest.fn();
    const c = conteneur(controle);
    const recharger = jest.fn();
    const pris = prendreLaNouvelleVersion(
      { waiting: attente ? ({ postMessage } as unknown as ServiceWorker) : null },
      c as unknown as ServiceWorkerContainer,
      recharger,
    );
    expect(pris).toBe(prend);
    expect(postMessage.mock.calls).toEqual(prend ? [[{ type: 'SKIP_WAITING' }]] : []);
    // The page loads again only once the new worker is in control.
    expect(recharger).not.toHaveBeenCalled();
    c.changer();
    expect(recharger).toHaveBeenCalledTimes(prend ? 1 : 0);
  });
});
