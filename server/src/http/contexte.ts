// The context of one request (regles/contexte): `const ctx = contexte(request);`
import type { FastifyRequest } from 'fastify';
import { PREFIXE_FICHIERS } from '../plugins/external/static';
import type { Contexte } from '../regles/contexte';
import { dateHeureIso, dateIso } from '../regles/formats';

export function origine(request: FastifyRequest): string {
  return request.server.reglages.urlPublique ?? `${request.protocol}://${request.host}`;
}

// Today's date changes at most once a minute (every time zone offset is whole minutes), and the
// time-zone conversion is the costliest part of a small answer.
let dernierJour = { cle: '', jour: '' };

function jourDe(maintenant: Date, fuseau: string): string {
  const cle = `${fuseau}|${Math.floor(maintenant.getTime() / 60_000)}`;
  if (dernierJour.cle !== cle) dernierJour = { cle, jour: dateIso(maintenant, fuseau) };
  return dernierJour.jour;
}

class ContexteRequete implements Contexte {
  readonly maintenant: Date;
  readonly jour: string;

  constructor(
    private readonly base: string,
    readonly fuseau: string,
    horloge: () => Date,
  ) {
    this.maintenant = horloge();
    this.jour = jourDe(this.maintenant, fuseau);
  }

  url(chemin: string | null | undefined): string | null {
    return chemin
      ? `${this.base}${PREFIXE_FICHIERS}${chemin.split('/').map(encodeURIComponent).join('/')}`
      : null;
  }

  dateHeure(instant: string | null | undefined): string | null {
    return instant ? dateHeureIso(instant, this.fuseau) : null;
  }
}

export function contexte(request: FastifyRequest): Contexte {
  return new ContexteRequete(origine(request), request.server.reglages.fuseau, request.server.horloge);
}
