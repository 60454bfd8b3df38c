import type { FastifyPluginAsync } from 'fastify';
import { bureauGestion, enregistrerLigne, retirerLigne } from '../../../../../domain/bureau';
import { contexte } from '../../../../../http/contexte';
import { valider } from '../../../../../http/erreurs';
import { idRoute } from '../../../../../http/id_route';
import { ecriture, lecture } from '../../../../../http/reponses';
import { exigerPermission } from '../../../../../plugins/app/auth';
import { corpsLigneBureau } from '../../../../../schemas/bureau';

const gestionBureau: FastifyPluginAsync = async (fastify) => {
  const preHandler = exigerPermission('gerer-bureau');
  const { repos } = fastify;

  fastify.get('/', { preHandler }, async (request) => lecture(await bureauGestion(repos, contexte(request))));

  fastify.post('/', { preHandler }, async (request) => {
    const corps = valider(corpsLigneBureau, request.body);
    return ecriture(
      'Fonction ajoutée au bureau.',
      await enregistrerLigne(repos, null, corps, contexte(request)),
    );
  });

  fastify.post('/:id', { preHandler }, async (request) => {
    const id = idRoute(request.params);
    const corps = valider(corpsLigneBureau, request.body);
    return ecriture('Fonction enregistrée.', await enregistrerLigne(repos, id, corps, contexte(request)));
  });

  fastify.delete('/:id', { preHandler }, async (request) => {
    await retirerLigne(repos, idRoute(request.params));
    return ecriture('Fonction retirée du bureau.');
  });
};

export default gestionBureau;
