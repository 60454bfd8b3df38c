// The member form: a new member, or a whole record (multipart, the picture under `photo`).
import { corpsFicheMembre, URL_G_MEMBRES } from '@esva/contract';
import { creerFiche, modifierFiche } from '../../../../../domain/fiches_membres';
import { ficheGestion } from '../../../../../domain/membres_gestion';
import { stockerPhoto } from '../../../../../domain/photo_formulaire';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { lireFormulaire } from '../../../../../http/formulaire';
import { ecriture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';
import { valider } from '../../../../../regles/refus';

const fiches: PluginRoutes = async (fastify) => {
  const { repos, reglages, horloge } = fastify;

  fastify.post('/', selon(URL_G_MEMBRES.creer), async (request, reply) => {
    const auteur = connecte(request);
    const ctx = contexte(request);
    const { champs, fichier } = await lireFormulaire(request, 'photo');
    const corps = valider(corpsFicheMembre, champs);
    const photo = await stockerPhoto(fichier, reglages.dossierFichiers);
    const { id, motDePasseInitial } = await creerFiche(repos, {
      auteur,
      corps,
      photo,
      dossier: reglages.dossierFichiers,
      ctx,
      maintenant: horloge(),
    });
    // The initial password in clear, the only copy.
    reply.header('cache-control', 'no-store');
    const fiche = await ficheGestion(repos, auteur, id, ctx);
    return ecriture('Fiche enregistrée.', { ...fiche, mot_de_passe_initial: motDePasseInitial });
  });

  fastify.post('/:id', selon(URL_G_MEMBRES.modifier), async (request) => {
    const auteur = connecte(request);
    const ctx = contexte(request);
    const { champs, fichier } = await lireFormulaire(request, 'photo');
    const corps = valider(corpsFicheMembre, champs);
    const photo = await stockerPhoto(fichier, reglages.dossierFichiers);
    await modifierFiche(repos, {
      id: request.params.id,
      auteur,
      corps,
      photo,
      dossier: reglages.dossierFichiers,
      ctx,
      maintenant: horloge(),
    });
    return ecriture('Fiche enregistrée.', await ficheGestion(repos, auteur, request.params.id, ctx));
  });
};

export default fiches;
