import { URL_G_MATCHS } from '@esva/contract';
import { creerMatch, lireSaisie, modifierMatch, supprimerMatch } from '../../../../../domain/matchs';
import { type PluginRoutes, selon } from '../../../../../http/contrat';
import { ecriture } from '../../../../../http/reponses';
import { ecrireUneFois } from '../../../../../http/une_fois';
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
