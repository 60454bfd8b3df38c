import { URL_TRESO_EXCEPTIONNELLES, URL_TRESO_PAIEMENTS, URL_TRESO_RELANCER } from '@esva/contract';
import { avecCle, lireCle } from '../../../../domain/cle_idempotence';
import { enregistrerPaiement, lirePaiement } from '../../../../domain/paiements';
import { attribuerCotisation, lancerCotisation, relancer } from '../../../../domain/tresorerie';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';

const ecrituresTresorerie: PluginRoutes = async (fastify) => {
  const { repos, reglages } = fastify;

  // The body is read by nature, so that a refusal names the form's fields (domain/paiements).
  fastify.post(
    '/paiements',
    {
      ...selon(URL_TRESO_PAIEMENTS.creer, { corps: false }),
    },
    async (request) => {
      const cle = lireCle(request.headers['idempotency-key']);
      const saisie = lirePaiement(request.body);
      const ctx = contexte(request);
      const membreId = connecte(request).membre.id;
      const demande = {
        membreId,
        cle,
        action: 'tresorerie.paiement',
        corps: saisie,
        maintenant: ctx.maintenant,
      };
      const data = await avecCle(repos, demande, (r) =>
        enregistrerPaiement(r, saisie, membreId, ctx, reglages.anneeFondation),
      );
      return ecriture(
        data.length > 1 ? `${data.length} paiements enregistrés.` : 'Paiement enregistré.',
        data,
      );
    },
  );

  fastify.post(
    '/relancer',
    {
      ...selon(URL_TRESO_RELANCER.relancer),
    },
    async (request) => {
      const nb = await relancer(repos, contexte(request));
      return ecriture(nb > 0 ? 'Rappels envoyés.' : 'Aucun membre à relancer.', { nb });
    },
  );

  fastify.post(
    '/cotisations-exceptionnelles',
    {
      ...selon(URL_TRESO_EXCEPTIONNELLES.lancer),
    },
    async (request) => {
      const cle = lireCle(request.headers['idempotency-key']);
      const corps = request.body;
      const ctx = contexte(request);
      const membreId = connecte(request).membre.id;
      const demande = { membreId, cle, action: 'tresorerie.cotisation', corps, maintenant: ctx.maintenant };
      const data = await avecCle(repos, demande, (r) => lancerCotisation(r, corps, membreId, ctx));
      // After the commit, batch by batch (a replay finishes a launch still running).
      await attribuerCotisation(repos, data.id, ctx);
      return ecriture('Cotisation lancée.', data);
    },
  );
};

export default ecrituresTresorerie;
