// The one error handler: every refusal and failure leaves as the envelope
// {success: false, message, data: null, errors?}. A 5xx never carries its inner message.
// Unknown /api paths answer a JSON 404; other unknown pages get the web app (client-side routes).
import type { Socket } from 'node:net';
import { insecables } from '@esva/contract/textes';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ZodError } from 'zod';
import {
  type ErreursChamps,
  erreursDeZod,
  type GenreRefus,
  invalide,
  MESSAGE_SERVEUR,
  Refus,
} from '../../regles/refus';
import { TAILLE_MAX_FICHIER } from '../external/multipart';

/** The one place where a refusal's kind becomes a status. */
const STATUT_REFUS: Record<GenreRefus, number> = {
  'non-authentifie': 401,
  interdit: 403,
  introuvable: 404,
  'requete-invalide': 400,
  invalide: 422,
  conflit: 409,
  'trop-de-demandes': 429,
};

function corps(texte: string, errors?: ErreursChamps) {
  const message = insecables(texte);
  if (!errors) return { success: false, message, data: null };
  const champs = Object.fromEntries(Object.entries(errors).map(([champ, l]) => [champ, l.map(insecables)]));
  return { success: false, message, data: null, errors: champs };
}

// Transport errors raised by Fastify itself, worded for a member.
function messageTransport(statut: number, code: string | undefined): string {
  switch (statut) {
    case 413:
      // A JSON body over its limit is no photo: only multipart parts are files.
      return code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Requête trop volumineuse.'
        : `Fichier trop volumineux (${TAILLE_MAX_FICHIER / 1024 / 1024} Mo au plus).`;
    case 415:
      return 'Format de la requête non pris en charge.';
    case 404:
      return 'Adresse inconnue sur le serveur du club.';
    case 405:
      return 'Opération non prise en charge à cette adresse.';
    default:
      return 'Requête invalide.';
  }
}

function repondre(erreur: FastifyError | Refus | Error, request: FastifyRequest, reply: FastifyReply) {
  if (erreur instanceof ZodError) erreur = invalide(erreursDeZod(erreur));
  if (erreur instanceof Refus) {
    return reply.status(STATUT_REFUS[erreur.genre]).send(corps(erreur.message, erreur.errors));
  }
  const statut = (erreur as FastifyError).statusCode ?? 500;
  if (statut >= 500 || statut < 400) {
    request.log.error({ err: erreur }, 'erreur interne');
    return reply.status(500).send(corps(MESSAGE_SERVEUR));
  }
  return reply.status(statut).send(corps(messageTransport(statut, (erreur as FastifyError).code)));
}

/** Fastify's refusals before routing (an address that does not decode, such as `%c0`). */
export function erreurCadre(erreur: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const statut = erreur.statusCode && erreur.statusCode < 500 ? erreur.statusCode : 400;
  const message =
    erreur.code === 'FST_ERR_BAD_URL' ? 'Adresse invalide.' : messageTransport(statut, erreur.code);
  reply.status(statut).send(corps(message));
}

const REFUS_CLIENT: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'En-têtes de la requête trop volumineux.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La requête a mis trop de temps à arriver.'],
};

/** Requests Node refuses before Fastify sees them (headers too large, too slow): the envelope too. */
export function erreurClient(erreur: Error & { code?: string }, socket: Socket): void {
  if (erreur.code === 'ECONNRESET' || socket.destroyed) return;
  const [statut, raison, message] = REFUS_CLIENT[erreur.code ?? ''] ?? [
    400,
    'Bad Request',
    'Requête invalide.',
  ];
  const texte = JSON.stringify(corps(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statut} ${raison}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(texte)}\r\n\r\n${texte}`,
    );
  }
  socket.destroy(erreur);
}

export default fp(
  async (fastify) => {
    fastify.setErrorHandler(repondre);
    fastify.setNotFoundHandler((request, reply) => {
      const chemin = request.url.split('?')[0];
      const page = (request.method === 'GET' || request.method === 'HEAD') && fastify.pageWeb;
      if (page && !chemin.startsWith('/api/') && !chemin.startsWith('/fichiers/')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.status(404).send(corps('Adresse inconnue sur le serveur du club.'));
    });
  },
  { name: 'gestion-erreurs', dependencies: ['static'] },
);
