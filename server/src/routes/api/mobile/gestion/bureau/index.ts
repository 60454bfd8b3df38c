/*
 * Lists, adds, changes and removes the lines of the club's `bureau` for the managers. Adding and
 * changing share one domain function, and both answer with the line it returns, so the app can
 * show the result without another request.
 */
import { URL_G_BUREAU } from '@esva/contract';
import { bureauGestion, enregistrerLigne, retirerLigne } from '../../../../../domain/bureau';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture, lecture } from '../../../../../http/reponses';

const gestionBureau: PluginRoutes = async (fastify) => {
  const { repos } = fastify;

  fastify.get('/', selon(URL_G_BUREAU.lister), async (request) =>
    lecture(await bureauGestion(repos, contexte(request))),
  );

  fastify.post('/', selon(URL_G_BUREAU.creer), async (request) => {
    // A null id asks enregistrerLigne for a new line; the change route below passes the id from
    // its path instead.
    return ecriture(
      'Fonction ajoutée au bureau.',
      await enregistrerLigne(repos, null, request.body, contexte(request)),
    );
  });

  fastify.post('/:id', selon(URL_G_BUREAU.modifier), async (request) => {
    const ligne = await enregistrerLigne(repos, request.params.id, request.body, contexte(request));
    return ecriture('Fonction enregistrée.', ligne);
  });

  fastify.delete('/:id', selon(URL_G_BUREAU.supprimer), async (request) => {
    // Awaited before the answer, so a refusal thrown by the domain replaces the confirmation.
    await retirerLigne(repos, request.params.id);
    return ecriture('Fonction retirée du bureau.');
  });
};

export default gestionBureau;
