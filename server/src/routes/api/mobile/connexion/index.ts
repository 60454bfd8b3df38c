import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { seConnecter } from '../../../../domain/connexion';
import { hachageFactice } from '../../../../domain/mots_de_passe';
import { contexte } from '../../../../http/contexte';
import { valider } from '../../../../http/erreurs';
import { ecriture } from '../../../../http/reponses';
import { limiteConnexion } from '../../../../plugins/external/rate_limit';
import { texteOptionnel, texteRequis } from '../../../../schemas/communs';
import { membreComplet } from '../../../../serialisation/membre';

const schema = z.object({
  telephone: texteRequis('Saisissez votre numéro de téléphone.', 40),
  // Sent exactly as typed: spaces are part of a password.
  password: z
    .string({ error: 'Saisissez votre mot de passe.' })
    .min(1, 'Saisissez votre mot de passe.')
    .max(200),
  appareil: texteOptionnel(120).optional(),
});

const connexion: FastifyPluginAsync = async (fastify) => {
  // Ready before the first attempt, so even that one answers an unknown telephone in normal time.
  await hachageFactice();
  const rateLimit = { ...limiteConnexion, max: fastify.reglages.connexionsParMinute };
  fastify.post('/', { config: { public: true, rateLimit } }, async (request) => {
    const corps = valider(schema, request.body);
    const { membre, token } = await seConnecter(
      fastify.repos,
      { telephone: corps.telephone, password: corps.password, appareil: corps.appareil ?? null },
      fastify.horloge(),
    );
    const ctx = contexte(request);
    const detaille = await fastify.repos.membres.detaillerUn(membre.id, ctx.jour);
    const permissions = await fastify.repos.roles.permissions(membre.role_id);
    return ecriture(`Bienvenue, ${membre.prenoms.split(/\s+/)[0] || membre.nom} !`, {
      token,
      membre: detaille ? membreComplet(detaille, ctx) : null,
      permissions,
    });
  });
};

export default connexion;
