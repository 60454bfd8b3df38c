/*
 * Signs a member in and answers with everything the app needs to start: token, member record,
 * permissions and whether a password must still be chosen. seConnecter does the checking and
 * throws on refusal, so the later steps run only for an accepted sign-in. The device's `temoin` is
 * read from the request before the attempt and set on the reply after it.
 */
import { URL_CONNEXION } from '@esva/contract';
import { seConnecter } from '../../../../domain/connexion';
import { detaillerUn } from '../../../../domain/membres_detailles';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { ecriture } from '../../../../http/reponses';
import { lireTemoin, poserTemoin } from '../../../../http/temoin_appareil';
import { hachageFactice } from '../../../../infrastructure/mots_de_passe';
import { membreComplet } from '../../../../serialisation/membre';

const connexion: PluginRoutes = async (fastify) => {
  // Ready before the first attempt, so even that one answers an unknown telephone in normal time.
  await hachageFactice();
  fastify.post('/', selon(URL_CONNEXION.connecter), async (request, reply) => {
    const corps = request.body;
    const { membre, token, temoin } = await seConnecter(
      fastify.repos,
      fastify.limiteConnexion,
      {
        telephone: corps.telephone,
        password: corps.password,
        appareil: corps.appareil ?? null,
        adresse: request.ip,
        temoin: lireTemoin(request),
      },
      fastify.horloge(),
    );
    poserTemoin(request, reply, temoin);
    const ctx = contexte(request);
    const detaille = await detaillerUn(fastify.repos, membre.id, ctx.jour);
    const permissions = await fastify.repos.roles.permissions(membre.role_id);
    // Greets by the first of the given names: "Awa Marie" gives "Awa". When `prenoms` is empty or
    // starts with a space, the first piece is an empty string and `nom` is used instead.
    return ecriture(`Bienvenue, ${membre.prenoms.split(/\s+/)[0] || membre.nom} !`, {
      token,
      membre: detaille ? membreComplet(detaille, ctx) : null,
      permissions,
      mot_de_passe_a_choisir: membre.mot_de_passe_a_choisir === 1,
    });
  });
};

export default connexion;
