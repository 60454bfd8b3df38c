// What serializers need from the request: absolute image addresses and "today" in the club's zone.
//
//   const ctx = contexte(request);
//   ctx.url('membres/ab12.jpg')  -> "https://club.example.org/fichiers/membres/ab12.jpg"
//   ctx.jour                     -> "2026-12-19"
import type { FastifyRequest } from 'fastify';
import { dateHeureIso, dateIso } from '../domain/formats';
import { PREFIXE_FICHIERS } from '../plugins/external/static';

export interface Contexte {
  /** Absolute address of a stored file (path relative to the uploads folder), or null. */
  url(chemin: string | null | undefined): string | null;
  /** Today, "yyyy-MM-dd", in the club's time zone. */
  jour: string;
  maintenant: Date;
  fuseau: string;
  /** A stored UTC instant as the club's local "yyyy-MM-ddTHH:MM:SS". */
  dateHeure(instant: string | null | undefined): string | null;
}

export function origine(request: FastifyRequest): string {
  return request.server.reglages.urlPublique ?? `${request.protocol}://${request.host}`;
}

export function contexte(request: FastifyRequest): Contexte {
  const { fuseau } = request.server.reglages;
  const maintenant = request.server.horloge();
  const base = origine(request);
  return {
    url: (chemin) =>
      chemin ? `${base}${PREFIXE_FICHIERS}${chemin.split('/').map(encodeURIComponent).join('/')}` : null,
    jour: dateIso(maintenant, fuseau),
    maintenant,
    fuseau,
    dateHeure: (instant) => (instant ? dateHeureIso(instant, fuseau) : null),
  };
}
