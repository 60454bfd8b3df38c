// The public registration: answered signed out, budgeted per address and overall (domain/limite_inscription).
import { corpsInscription, URL_INSCRIPTION } from '@esva/contract';
import { deposerInscription } from '../../../../domain/inscriptions';
import { compterAdresseInscription } from '../../../../domain/limite_inscription';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lireFormulaire } from '../../../../http/formulaire';
import { ecriture, lecture } from '../../../../http/reponses';
import { valider } from '../../../../regles/refus';

/**
 * The GET gives the form its list of postes, and the POST takes the filled form with its photo.
 * The contract, the limits and the clock all come from the Fastify instance.
 */
const inscription: PluginRoutes = async (fastify) => {
  const { repos, reglages, horloge } = fastify;
  // One object for both steps of the POST: the count by address and the deposit itself read the
  // same limits.
  const budgets = {
    parAdresse: reglages.inscriptionsParHeure,
    connus: reglages.inscriptionsConnuesParHeure,
    enAttenteMax: reglages.inscriptionsEnAttenteMax,
  };

  fastify.get('/', selon(URL_INSCRIPTION.formulaire), async () => {
    return lecture({ postes: await repos.referentiels.postes() });
  });

  fastify.post('/', selon(URL_INSCRIPTION.envoyer), async (request) => {
    // Read once, so that the count and the deposit work with the same instant.
    const maintenant = horloge();
    // Runs before the body is read: when it throws, no form is parsed and nothing is deposited.
    await compterAdresseInscription(repos, request.ip, budgets, maintenant);
    const { champs, fichier } = await lireFormulaire(request, 'photo');
    // Only the text fields go through the schema; the photo is handed on as it was read.
    const corps = valider(corpsInscription, champs);
    const matricule = await deposerInscription(
      repos,
      corps,
      fichier,
      reglages.dossierFichiers,
      budgets,
      contexte(request),
      maintenant,
    );
    return ecriture('Inscription envoyée.', { matricule });
  });
};

export default inscription;
