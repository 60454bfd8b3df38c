/*
 * Holds the changes a signed-in member makes to himself: profile, photo and password. Each route
 * takes the member from the session, so no id is accepted from the body or the address. The domain
 * functions do the writing; the routes choose what to send back, from the full member after a
 * profile change to a bare message after a password change.
 */
import { URL_MOT_DE_PASSE, URL_PHOTO, URL_PREMIER_MOT_DE_PASSE, URL_PROFIL } from '@esva/contract';
import { detaillerUn } from '../../../../domain/membres_detailles';
import { poserPhoto } from '../../../../domain/photo_membre';
import { changerMotDePasse, choisirPremierMotDePasse, modifierProfil } from '../../../../domain/profil';
import { contexte } from '../../../../http/contexte';
import { type PluginRoutes, selon } from '../../../../http/contrat';
import { lireFichier } from '../../../../http/fichier_envoye';
import { ecriture } from '../../../../http/reponses';
import { connecte } from '../../../../plugins/app/auth';
import { introuvable } from '../../../../regles/refus';
import { membreComplet } from '../../../../serialisation/membre';

const profil: PluginRoutes = async (fastify) => {
  const { repos, horloge, reglages } = fastify;

  fastify.post('/profil', selon(URL_PROFIL.modifier), async (request) => {
    const { id } = connecte(request).membre;
    await modifierProfil(repos, id, request.body);
    const ctx = contexte(request);
    // Read after the write, so the app receives the member as stored and not as typed.
    const detaille = await detaillerUn(repos, id, ctx.jour);
    if (!detaille) throw introuvable();
    return ecriture('Profil mis à jour.', membreComplet(detaille, ctx));
  });

  fastify.post('/photo', selon(URL_PHOTO.changer), async (request) => {
    // The file is read in full before the write starts: a refused upload leaves the current photo
    // alone.
    const image = await lireFichier(request, 'photo');
    const stockee = await poserPhoto(repos, connecte(request).membre.id, image, reglages.dossierFichiers);
    // The address `membreComplet` gives: members show only as avatars.
    const photo = contexte(request).url(stockee.miniature) as string;
    return ecriture('Photo de profil mise à jour.', { photo });
  });

  fastify.post('/mot-de-passe', selon(URL_MOT_DE_PASSE.changer), async (request) => {
    // Only these two fields are taken from the body; the address added below comes from the
    // connection, for the sign-in limiter that is passed along.
    const { ancien, nouveau } = request.body;
    await changerMotDePasse(
      repos,
      fastify.limiteConnexion,
      connecte(request),
      { ancien, nouveau, adresse: request.ip },
      horloge(),
    );
    return ecriture('Mot de passe modifié.');
  });

  // The avantMotDePasse flag marks this route as open to a member who has not chosen a password
  // yet. Without it he could be held back from the one request that lets him go on.
  fastify.post(
    '/premier-mot-de-passe',
    selon(URL_PREMIER_MOT_DE_PASSE.choisir, { config: { avantMotDePasse: true } }),
    async (request) => {
      // No old password is asked for here, unlike the route above; the whole session is passed so
      // that the domain can judge whether this is a first choice.
      await choisirPremierMotDePasse(repos, connecte(request), request.body.nouveau, horloge());
      return ecriture('Mot de passe enregistré.');
    },
  );
};

export default profil;
