// A file the answer is (a spreadsheet): its type, the name a browser saves it under, never kept
// by a cache, and its bytes streamed as they are written.
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/** `attachment` with an ASCII name and its UTF-8 form, which browsers prefer. */
export function dispositionPieceJointe(nom: string): string {
  const ascii = nom.normalize('NFD').replace(/[^\w.-]+/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nom)}`;
}

export function envoyerFichier(
  reply: FastifyReply,
  f: { type: string; nom: string; flux: Readable },
): FastifyReply {
  return reply
    .header('content-type', f.type)
    .header('content-disposition', dispositionPieceJointe(f.nom))
    .header('cache-control', 'no-store')
    .send(f.flux);
}
