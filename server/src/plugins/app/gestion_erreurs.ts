// The one error handler: every refusal and failure leaves as the envelope
// {success: false, message, data: null, errors?}. A 5xx never carries its inner message.
// Unknown /api paths answer a JSON 404; other unknown pages get the web app (client-side routes).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ZodError } from 'zod';
import { ErreurHttp, type ErreursChamps, erreursDeZod, invalide, MESSAGE_SERVEUR } from '../../http/erreurs';
import { TAILLE_MAX_FICHIER } from '../external/multipart';

function corps(message: string, errors?: ErreursChamps) {
  return errors ? { success: false, message, data: null, errors } : { success: false, message, data: null };
}

// Transport errors raised by Fastify itself, worded for a member.
function messageTransport(statut: number): string {
  switch (statut) {
    case 413:
      return `Fichier trop volumineux (${TAILLE_MAX_FICHIER / 1024 / 1024} Mo au plus).`;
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

function repondre(erreur: FastifyError | ErreurHttp | Error, request: FastifyRequest, reply: FastifyReply) {
  if (erreur instanceof ZodError) erreur = invalide(erreursDeZod(erreur));
  if (erreur instanceof ErreurHttp) {
    return reply.status(erreur.statusCode).send(corps(erreur.message, erreur.errors));
  }
  const statut = (erreur as FastifyError).statusCode ?? 500;
  if (statut >= 500 || statut < 400) {
    request.log.error({ err: erreur }, 'erreur interne');
    return reply.status(500).send(corps(MESSAGE_SERVEUR));
  }
  return reply.status(statut).send(corps(messageTransport(statut)));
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
