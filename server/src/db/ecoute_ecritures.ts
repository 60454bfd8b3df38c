// PostgreSQL only: one connection of the process LISTENs for the writes other processes commit
// (migration 015's triggers NOTIFY at commit) and empties the read cache at each. While the
// connection is down, and until it is back, the cache empties itself at every read
// (`surCoupure`), so a lost link never stretches staleness past the cache's few seconds.
import type { FastifyBaseLogger } from 'fastify';
import { CANAL_ECRITURES } from '../migrations/outils';

export interface Ecoute {
  fermer(): Promise<void>;
}

const REESSAI_MS = 1000;
/** The listening connection's name in pg_stat_activity. */
export const NOM_ECOUTE = 'esva-ecoute';

export async function ecouterEcritures(
  url: string,
  surEcriture: () => void,
  surCoupure: (coupee: boolean) => void,
  log: FastifyBaseLogger,
): Promise<Ecoute> {
  const { default: pg } = await import('pg');
  let client: InstanceType<typeof pg.Client> | undefined;
  let fermee = false;
  let minuteur: NodeJS.Timeout | undefined;

  const brancher = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, application_name: NOM_ECOUTE });
    c.on('notification', surEcriture);
    c.on('error', (err) => {
      log.warn({ err }, 'écoute des écritures coupée');
    });
    c.on('end', () => {
      if (fermee || client !== c) return;
      client = undefined;
      surCoupure(true);
      reessayer();
    });
    await c.connect();
    await c.query(`listen ${CANAL_ECRITURES}`);
    client = c;
    // What was written while no one listened is unknown: everything cached goes.
    surCoupure(false);
    surEcriture();
  };

  const reessayer = () => {
    if (fermee) return;
    minuteur = setTimeout(() => {
      brancher().catch((err) => {
        log.warn({ err }, 'écoute des écritures impossible, nouvel essai');
        reessayer();
      });
    }, REESSAI_MS);
    minuteur.unref();
  };

  await brancher();
  return {
    async fermer() {
      fermee = true;
      clearTimeout(minuteur);
      await client?.end();
    },
  };
}
