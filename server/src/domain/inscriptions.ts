// Registrations: a newcomer's request (a member "en-attente" who cannot sign in), and the board's
// decision on it. Each write and its notifications are one transaction.

import type { CorpsInscription, CorpsValidation } from '@esva/contract';
import type { Repositories } from '../depots';
import { supprimerImages } from '../infrastructure/images';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import type { Contexte } from '../regles/contexte';
import { nomEnCapitales, prenomsCapitalises } from '../regles/noms';
import { decalage, page, TAILLE_PAGE } from '../regles/pagination';
import { introuvable } from '../regles/refus';
import type { Authentifie } from '../regles/session';
import { normaliserTelephone } from '../regles/telephones';
import { membreComplet } from '../serialisation/membre';
import { aviserBureau } from './avis_inscriptions';
import { roleMembre, verifierChamps } from './champs_membre';
import {
  type BudgetsInscription,
  exigerInscriptionsOuvertes,
  exigerPlaceEnAttente,
  noterTelephoneConnu,
} from './limite_inscription';
import { prochainMatricule } from './matricules';
import { detaillerListe } from './membres_detailles';
import { avecPhoto, stockerPhoto } from './photo_formulaire';
import { exigerRoleDonnable } from './rang';
import { recalculerSituations } from './situations_stockees';

/** The request's registration number. The photo is decoded once the request is known to go on. */
export async function deposerInscription(
  repos: Repositories,
  corps: CorpsInscription,
  fichier: Buffer | undefined,
  dossier: string,
  budgets: BudgetsInscription,
  ctx: Contexte,
  maintenant: Date,
): Promise<string> {
  await exigerInscriptionsOuvertes(repos, budgets, maintenant);
  if (await repos.membres.parTelephone(normaliserTelephone(corps.telephone)))
    await noterTelephoneConnu(repos, maintenant);
  await verifierChamps(repos, corps, ctx.jour);
  const hash = await hacherMotDePasse(corps.password);
  const photo = await stockerPhoto(fichier, dossier);
  return avecPhoto(photo, dossier, () =>
    repos.transaction(async (r) => {
      // Checked again inside: a parallel request may have taken the number meanwhile.
      const telephone = await verifierChamps(r, corps, ctx.jour);
      const matricule = await prochainMatricule(r, ctx.jour.slice(0, 4));
      await exigerPlaceEnAttente(r, budgets);
      await r.membres.creer({
        matricule,
        nom: nomEnCapitales(corps.nom),
        prenoms: prenomsCapitalises(corps.prenoms),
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
      await aviserBureau(r, maintenant);
      return matricule;
    }),
  );
}

/** A page of the requests waiting for the board, oldest first. */
export async function listerInscriptions(repos: Repositories, numero: number, ctx: Contexte) {
  const [attente, total] = await Promise.all([
    repos.membres
      .inscriptionsEnAttente(decalage(numero), TAILLE_PAGE)
      .then((ids) => detaillerListe(repos, ids, ctx.jour)),
    repos.membres.compterInscriptions(),
  ]);
  return page(
    attente.map((m) => ({
      ...membreComplet(m, ctx),
      poste_id: m.poste_id,
      inscrit_le: ctx.dateHeure(m.inscrit_le) ?? '',
    })),
    total,
    numero,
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
