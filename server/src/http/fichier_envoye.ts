// One image file from a multipart body, as a buffer. The size limit is the multipart plugin's;
// going over it, or sending no file, is a field error under the file's name, not a transport error.
//
//   const image = await lireFichier(request, 'photo');
import type { FastifyRequest } from 'fastify';
import { TAILLE_MAX_FICHIER } from '../plugins/external/multipart';
import { invalide } from '../regles/refus';

const MO = TAILLE_MAX_FICHIER / 1024 / 1024;

export async function lireFichier(request: FastifyRequest, champ: string): Promise<Buffer> {
  if (!request.isMultipart()) throw invalide({ [champ]: ['Choisissez une photo.'] });
  let fichier: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === champ && !fichier) {
        fichier = await part.toBuffer();
        continue;
      }
      // Any other file is drained unread, or the body would stall.
      for await (const _morceau of part.file);
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw invalide({ [champ]: [`La photo dépasse ${MO} Mo.`] });
    throw e;
  }
  if (!fichier || fichier.length === 0) throw invalide({ [champ]: ['Choisissez une photo.'] });
  return fichier;
}
