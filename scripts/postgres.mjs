// Finds PostgreSQL's server tools (initdb, pg_ctl) for the test cluster: the PATH first, then
// Debian's versioned folders (/usr/lib/postgresql/<version>/bin), newest first.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const MESSAGE_POSTGRES_ABSENT =
  'PostgreSQL introuvable (initdb, pg_ctl) : installez-le (Debian : apt-get install postgresql) ou lancez les tests du serveur sur SQLite seul (cd server && npx vitest run --project sqlite).';

const complet = (d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl'));

export function dossierPostgres() {
  const chemin = (process.env.PATH ?? '').split(delimiter).find((d) => d && complet(d));
  if (chemin) return chemin;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  return (
    readdirSync(debian)
      .sort((a, b) => Number(b) - Number(a))
      .map((v) => join(debian, v, 'bin'))
      .find(complet) ?? null
  );
}
