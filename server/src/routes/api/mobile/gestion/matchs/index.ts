import { URL_G_MATCHS } from '@esva/contract';
import { avecCle, lireCle } from '../../../../../domain/cle_idempotence';
import { creerMatch, lireSaisie, modifierMatch, supprimerMatch } from '../../../../../domain/matchs';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture } from '../../../../../http/reponses';
import { connecte } from '../../../../../plugins/app/auth';
import { matchJson } from '../../../../../serialisation/match';

// The form is checked by the domain in one pass with what needs the database (the club's match
// types, the scorers), so every faulty field is reported at once.
const sansCorps = { corps: false };

const gestionMatchs: PluginRoutes = async (fastify) => {
  const { repos, horloge } = fastify;

  fastify.post('/', selon(URL_G_MATCHS.creer, sansCorps), async (request) => {
    const cle = lireCle(request.headers['idempotency-key']);
    const saisie = await lireSaisie(repos, request.body);
    // A double tap on "Programmer le match" must not schedule (and announce) the match twice.
    const maintenant = horloge();
    const demande = {
      membreId: connecte(request).membre.id,
      cle,
      action: 'matchs.creer',
      corps: saisie,
      maintenant,
    };
    const data = await avecCle(repos, demande, async (r) =>
      matchJson(await creerMatch(r, saisie, maintenant)),
    );
    return ecriture('Match enregistré.', data);
  });

  fastify.post('/:id', selon(URL_G_MATCHS.modifier, sansCorps), async (request) => {
    const match = await modifierMatch(repos, request.params.id, request.body, horloge());
    return ecriture('Match enregistré.', matchJson(match));
  });

  fastify.delete('/:id', selon(URL_G_MATCHS.supprimer), async (request) => {
    await supprimerMatch(repos, request.params.id);
    return ecriture('Match supprimé.');
  });
};

export default gestionMatchs;
