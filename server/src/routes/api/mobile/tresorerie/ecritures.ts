/*
 * Holds the treasury's writes: recording and cancelling payments, reminding late members and
 * launching an exceptional contribution. Those that create or cancel something run inside
 * ecrireUneFois, which gives the callback the repositories to write with. The signed-in member's
 * id is passed to each operation as the one who acts. The time comes from the request context, so
 * the guard and the write share one instant.
 */
import {
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_PAIEMENT,
  URL_TRESO_PAIEMENTS,
  URL_TRESO_RELANCER,
} from '@esva/contract';
import { annulerPaiement, enregistrerPaiement, lirePaiement } from '../../../../domain/paiements';
import { attribuerCotisation, lancerCotisation, relancer } from '../../../../domain/tresorerie';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { ecrireUneFois } from '../../../../http/une_fois';
import { connecte } from '../../../../plugins/app/auth';

const ecrituresTresorerie: PluginRoutes = async (fastify) => {
  const { repos, reglages } = fastify;

  // The body is read by nature, so that a refusal names the form's fields (domain/paiements).
  fastify.post(
    '/paiements',
    {
      ...selon(URL_TRESO_PAIEMENTS.creer, { corps: false, uneFois: 'tresorerie.paiement' }),
    },
    async (request) => {
      // With the contract's own body check turned off, this is where the body is validated; it
      // must come before the write, which relies on its result.
      const saisie = lirePaiement(request.body);
      const ctx = contexte(request);
      const membreId = connecte(request).membre.id;
      // The parsed entry, not the raw body, is what the guard and the write both receive.
      const data = await ecrireUneFois(request, saisie, ctx.maintenant, (r) =>
        enregistrerPaiement(r, saisie, membreId, ctx, reglages.anneeFondation),
      );
      // One entry can produce several payments: three rows give "3 paiements enregistrés.", one
      // row gives the singular.
      return ecriture(
        data.length > 1 ? `${data.length} paiements enregistrés.` : 'Paiement enregistré.',
        data,
      );
    },
  );

  fastify.post(
    '/paiements/:id/annuler',
    selon(URL_TRESO_PAIEMENT.annuler, { uneFois: 'tresorerie.annulation' }),
    async (request) => {
      const { id } = request.params;
      const { motif } = request.body;
      const ctx = contexte(request);
      const membreId = connecte(request).membre.id;
      // The guard is given the payment's id with the reason, since the same reason may serve for
      // many payments.
      const data = await ecrireUneFois(request, { id, motif }, ctx.maintenant, (r) =>
        annulerPaiement(r, id, motif, membreId, ctx),
      );
      // The receipt number comes from the cancelled payment, as the request only knows its id.
      return ecriture(`Paiement n° ${data.numero_recu} annulé.`, data);
    },
  );

  fastify.post(
    '/relancer',
    {
      ...selon(URL_TRESO_RELANCER.relancer),
    },
    async (request) => {
      const r = await relancer(repos, contexte(request), connecte(request).membre.id);
      // Three outcomes, tested in order. With nb 2 and deja_relances 5, reminders were sent; with
      // 0 and 5, everyone late was already reminded today; with 0 and 0, there was nobody to
      // remind.
      const message =
        r.nb > 0
          ? 'Rappels envoyés.'
          : r.deja_relances > 0
            ? 'Les membres en retard ont déjà été relancés aujourd’hui.'
            : 'Aucun membre à relancer.';
      return ecriture(message, r);
    },
  );

  fastify.post(
    '/cotisations-exceptionnelles',
    {
      ...selon(URL_TRESO_EXCEPTIONNELLES.lancer, { uneFois: 'tresorerie.cotisation' }),
    },
    async (request) => {
      const corps = request.body;
      const ctx = contexte(request);
      const membreId = connecte(request).membre.id;
      // Only the launch itself is inside the guard. Its data.id is what the assignment to members
      // needs next, and a replay must give back the same id for that step to resume the same
      // launch.
      const data = await ecrireUneFois(request, corps, ctx.maintenant, (r) =>
        lancerCotisation(r, corps, membreId, ctx),
      );
      // After the commit, batch by batch (a replay finishes a launch still running).
      await attribuerCotisation(repos, data.id, ctx);
      return ecriture('Cotisation lancée.', data);
    },
  );
};

export default ecrituresTresorerie;
