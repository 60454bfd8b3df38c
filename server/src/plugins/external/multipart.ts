// Multipart bodies (photos): 6 Mo per file. Routes read them with http/formulaire.lireFormulaire.
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

export const TAILLE_MAX_FICHIER = 6 * 1024 * 1024;

export default fp(
  async (fastify) => {
    await fastify.register(multipart, {
      limits: { fileSize: TAILLE_MAX_FICHIER, files: 30, fields: 60, fieldSize: 64 * 1024 },
    });
  },
  { name: 'multipart' },
);
