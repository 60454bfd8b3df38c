// A multipart form: its text fields and at most one file, under `champFichier`. The size limit is
// the multipart plugin's; going over it is a field error under the file's name.
//
//   const { champs, fichier } = await lireFormulaire(request, 'photo');
import type { FastifyRequest } from 'fastify';
import { TAILLE_MAX_FICHIER } from '../plugins/external/multipart';
import { invalide } from '../regles/refus';

const MO = TAILLE_MAX_FICHIER / 1024 / 1024;

export interface Formulaire {
  champs: Record<string, string>;
  fichier?: Buffer;
}

export async function lireFormulaire(request: FastifyRequest, champFichier: string): Promise<Formulaire> {
  if (!request.isMultipart()) return { champs: {} };
  const champs: Record<string, string> = {};
  let fichier: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === champFichier && !fichier) {
          fichier = await part.toBuffer();
          continue;
        }
        // Any other file is drained unread, or the body would stall.
        for await (const _morceau of part.file);
        continue;
      }
      // The first value of a field counts, as in a query.
      if (!(part.fieldname in champs) && typeof part.value === 'string') champs[part.fieldname] = part.value;
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw invalide({ [champFichier]: [`La photo dépasse ${MO} Mo.`] });
    throw e;
  }
  return { champs, fichier: fichier && fichier.length > 0 ? fichier : undefined };
}
