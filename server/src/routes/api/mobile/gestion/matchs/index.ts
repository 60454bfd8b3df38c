import { URL_G_MATCHS } from '@esva/contract';
import { convoquer } from '../../../../../domain/convocations';
import { creerMatch, lireSaisie, modifierMatch, supprimerMatch } from '../../../../../domain/matchs';
import { relancer, reponsesEvenement } from '../../../../../domain/reponses';
import { contexte } from '../../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture, lecture } from '../../../../../http/reponses';
import { ecrireSelonCle, ecrireUneFois } from '../../../../../http/une_fois';
import { connecte, peut } from '../../../../../plugins/app/auth';
import { messageRelance } from '../../../../../regles/rendez_vous';
import { matchJson } from '../../../../../serialisation/match';

// The form is checked by the domain in one pass with what needs the database (the club's match
// types, the scorers), so every faulty field is reported at once.
const sansCorps = { corps: false };

const gestionMatchs: PluginRoutes = async (fastify) => {
  const { repos, horloge } = fastify;

  // A double tap on "Programmer le match" must not schedule (and announce) the match twice.
  const creer = { ...sansCorps, uneFois: 'matchs.creer' };
  fastify.post('/', selon(URL_G_MATCHS.creer, creer), async (request) => {
    const saisie = await lireSaisie(repos, request.body);
    const maintenant = horloge();
    const data = await ecrireUneFois(request, saisie, maintenant, async (r) =>
      matchJson(await creerMatch(r, saisie, maintenant)),
    );
    return ecriture('Match enregistré.', data);
  });

  // A score kept on a phone without network may leave twice (its answer lost on the way back).
  const modifier = { ...sansCorps, uneFois: 'matchs.modifier' };
  fastify.post('/:id', selon(URL_G_MATCHS.modifier, modifier), async (request) => {
    const { id } = request.params;
    const maintenant = horloge();
    const data = await ecrireSelonCle(request, { id, corps: request.body }, maintenant, async (r) =>
      matchJson(await modifierMatch(r, id, request.body, maintenant)),
    );
    return ecriture('Match enregistré.', data);
  });

  fastify.delete('/:id', selon(URL_G_MATCHS.supprimer), async (request) => {
    await supprimerMatch(repos, request.params.id);
    return ecriture('Match supprimé.');
  });

  // The whole list each time: saving it twice calls up the same players.
  fastify.post('/:id/convocation', selon(URL_G_MATCHS.convoquer), async (request) => {
    const { membre } = connecte(request);
    const page = await convoquer(
      repos,
      request.params.id,
      request.body,
      membre.id,
      contexte(request),
      peut(request, 'gerer-galerie'),
    );
    return ecriture('Convocation enregistrée.', page);
  });

  fastify.get('/:id/reponses', selon(URL_G_MATCHS.reponses), async (request) =>
    lecture(await reponsesEvenement(repos, 'match', request.params.id, contexte(request))),
  );

  fastify.post('/:id/relancer', selon(URL_G_MATCHS.relancer), async (request) => {
    const r = await relancer(repos, 'match', request.params.id, contexte(request));
    return ecriture(messageRelance(r.relances), r);
  });
};

export default gestionMatchs;
