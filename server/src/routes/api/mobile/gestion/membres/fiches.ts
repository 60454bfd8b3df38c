// The member form: a new member, or a whole record (multipart, the picture under `photo`).
import { corpsFicheMembre, URL_G_MEMBRES } from '@esva/contract';
import type { FastifyRequest } from 'fastify';
import { creerFiche, type FicheEnvoyee, modifierFiche } from '../../../../../domain/fiches_membres';
import { ficheGestion } from '../../../../../domain/membres_gestion';
import { stockerPhoto } from '../../../../../domain/photo_formulaire';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lireFormulaire } from '../../../../../http/formulaire';
import { ecriture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';
import { valider } from '../../../../../regles/refus';

/** The form as sent: fields checked, picture stored (removed again if the write is refused). */
async function ficheEnvoyee(request: FastifyRequest): Promise<FicheEnvoyee> {
  // Taken from `request.server`, as this function sits outside the plugin and has no `fastify` of
  // its own.
  const { reglages, horloge } = request.server;
  const { champs, fichier } = await lireFormulaire(request, 'photo');
  // Must stay ahead of stockerPhoto: valider throws on a faulty field, so a refused form leaves no
  // picture on disk.
  const corps = valider(corpsFicheMembre, champs);
  const photo = await stockerPhoto(fichier, reglages.dossierFichiers);
  const dossier = reglages.dossierFichiers;
  // The folder travels with the stored photo because the write happens later, in the domain.
  // Author, context and time are fixed here once, and both routes reuse them for the write and for
  // reading the record back.
  return { auteur: connecte(request), corps, photo, dossier, ctx: contexte(request), maintenant: horloge() };
}

const fiches: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.post('/', selon(URL_G_MEMBRES.creer), async (request, reply) => {
    const fiche = await ficheEnvoyee(request);
    // The domain returns the initial password beside the new id; it is not part of the record read
    // back below.
    const { id, motDePasseInitial } = await creerFiche(repos, fiche);
    // The initial password in clear, the only copy.
    reply.header('cache-control', 'no-store');
    // Read back through the function that serves the detail route, so the app gets the same shape
    // after saving as when opening the record.
    const cree = await ficheGestion(repos, fiche.auteur, id, fiche.ctx);
    // The password is spread in after the record's fields, in this answer only: the change route
    // below returns the record alone.
    return ecriture('Fiche enregistrée.', { ...cree, mot_de_passe_initial: motDePasseInitial });
  });

  fastify.post('/:id', selon(URL_G_MEMBRES.modifier), async (request) => {
    const { id } = request.params;
    const fiche = await ficheEnvoyee(request);
    // The id comes from the path and is added to the form's data, which carries none.
    await modifierFiche(repos, { ...fiche, id });
    return ecriture('Fiche enregistrée.', await ficheGestion(repos, fiche.auteur, id, fiche.ctx));
  });
};

export default fiches;
