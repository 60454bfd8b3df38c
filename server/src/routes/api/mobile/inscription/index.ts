// The public registration: answered signed out, limited per address like the sign-in.
import { corpsInscription, URL_INSCRIPTION } from '@esva/contract';
import { deposerInscription } from '../../../../domain/inscriptions';
import { stockerPhoto } from '../../../../domain/photo_formulaire';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { valider } from '../../../../http/erreurs';
import { lireFormulaire } from '../../../../http/formulaire';
import { ecriture, lecture } from '../../../../http/reponses';

/**
 * Nobody is signed in here, so no route calls `connecte` and the form and caller's address are all
 * there is to go by.
 */
const inscription: PluginRoutes = async (fastify) => {
  const { repos, reglages, horloge } = fastify;

  fastify.get('/', selon(URL_INSCRIPTION.formulaire), async () => {
    return lecture({ postes: await repos.referentiels.postes() });
  });

  fastify.post('/', selon(URL_INSCRIPTION.envoyer), async (request) => {
    // Comes before the form is read, so an address over the limit is turned away without its
    // upload being processed. The time is passed in milliseconds.
    await fastify.limiteConnexion.verifierAdresse(request.ip, horloge().getTime());
    const { champs, fichier } = await lireFormulaire(request, 'photo');
    // Validated before the picture is stored: a faulty field ends the request with no photo kept
    // for it.
    const corps = valider(corpsInscription, champs);
    const photo = await stockerPhoto(fichier, reglages.dossierFichiers);
    const matricule = await deposerInscription(
      repos,
      corps,
      photo,
      reglages.dossierFichiers,
      contexte(request),
      horloge(),
    );
    // The answer holds the `matricule` and no token.
    return ecriture('Inscription envoyée.', { matricule });
  });
};

export default inscription;
