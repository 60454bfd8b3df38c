// Registrations: a newcomer's request (a member "en-attente" who cannot sign in), and the board's
// decision on it. Each write and its notifications are one transaction.
import type { CorpsInscription, CorpsValidation } from '@esva/contract';
import type { Repositories } from '../depots';
import type { Contexte } from '../http/contexte';
import { introuvable } from '../http/erreurs';
import type { ImageStockee } from '../infrastructure/images';
import { supprimerImages } from '../infrastructure/images';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import type { Authentifie } from '../plugins/app/auth';
import { roleMembre, verifierChamps } from './champs_membre';
import { prochainMatricule } from './matricules';
import { avecPhoto } from './photo_formulaire';
import { exigerRoleDonnable } from './rang';
import { recalculerSituations } from './situations_stockees';

const nomComplet = (c: { nom: string; prenoms: string }) => `${c.prenoms} ${c.nom}`;

export async function deposerInscription(
  repos: Repositories,
  corps: CorpsInscription,
  photo: ImageStockee | undefined,
  dossier: string,
  ctx: Contexte,
  maintenant: Date,
): Promise<string> {
  await verifierChamps(repos, corps, ctx.jour);
  const hash = await hacherMotDePasse(corps.password);
  return avecPhoto(photo, dossier, () =>
    repos.transaction(async (r) => {
      // Checked again inside: a parallel request may have taken the number meanwhile.
      const telephone = await verifierChamps(r, corps, ctx.jour);
      const matricule = await prochainMatricule(r, ctx.jour.slice(0, 4));
      const id = await r.membres.creer({
        matricule,
        nom: corps.nom,
        prenoms: corps.prenoms,
        surnom: corps.surnom,
        telephone,
        email: null,
        date_naissance: corps.date_naissance,
        date_adhesion: null,
        poste_id: corps.poste_id,
        numero_maillot: null,
        pied: null,
        biographie: null,
        photo: photo?.chemin ?? null,
        photo_miniature: photo?.miniature ?? null,
        role_id: await roleMembre(r),
        statut: 'en-attente',
        mot_de_passe_hash: hash,
        inscrit_le: maintenant.toISOString(),
      });
      await r.notifications.creer(
        (await r.roles.detenteurs('gerer-membres')).filter((m) => m !== id),
        {
          type: 'inscription',
          titre: 'Nouvelle demande d’inscription',
          message: `${nomComplet(corps)} demande à rejoindre le club.`,
          donnees: { ecran: 'inscriptions' },
        },
        maintenant,
      );
      return matricule;
    }),
  );
}

async function demande(repos: Repositories, id: number) {
  const membre = await repos.membres.parId(id);
  // A request already decided is gone from the list: the same answer as an unknown one.
  if (membre?.statut !== 'en-attente') throw introuvable();
  return membre;
}

/** Activates the account with the fields sent; the applicant keeps the password he chose. */
export async function validerInscription(
  repos: Repositories,
  auteur: Authentifie,
  id: number,
  corps: CorpsValidation,
  ctx: Contexte,
  maintenant: Date,
): Promise<void> {
  await repos.transaction(async (r) => {
    const membre = await demande(r, id);
    const roleId = corps?.role_id ?? (await roleMembre(r));
    await verifierChamps(
      r,
      { telephone: membre.telephone, poste_id: corps?.poste_id, role_id: roleId },
      ctx.jour,
      id,
    );
    await exigerRoleDonnable(r, auteur, roleId);
    await r.membres.modifier(id, {
      statut: 'actif',
      role_id: roleId,
      poste_id: corps?.poste_id ?? membre.poste_id,
      numero_maillot: corps?.numero_maillot ?? membre.numero_maillot,
      date_adhesion: corps?.date_adhesion ?? ctx.jour,
      publie_site: corps?.publie_site === false ? 0 : 1,
    });
    await recalculerSituations(r, [id], ctx.jour);
    // He has no phone registered yet: the bell tells him at his first sign-in.
    await r.notifications.creer(
      [id],
      {
        type: 'inscription',
        titre: 'Bienvenue à l’ESVA !',
        message: 'Votre inscription a été validée par le bureau du club.',
        donnees: null,
      },
      maintenant,
    );
  });
}

/** Deletes the request and its photo, so the telephone can register again. */
export async function refuserInscription(repos: Repositories, id: number, dossier: string): Promise<void> {
  const membre = await repos.transaction(async (r) => {
    const m = await demande(r, id);
    await r.membres.supprimer(id);
    return m;
  });
  await supprimerImages(dossier, membre.photo, membre.photo_miniature);
}
