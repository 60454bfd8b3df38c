// The member form's writes: a new member, or every field of an existing one. Empty fields clear;
// the password changes only when one is sent. The rank rule holds: only roles whose permissions
// the manager holds, and no edit of a member holding more rights than he does.
import type { CorpsFicheMembre } from '@esva/contract';
import type { Repositories } from '../depots';
import { type ImageStockee, supprimerImages } from '../infrastructure/images';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import type { Contexte } from '../regles/contexte';
import { genererMotDePasse } from '../regles/mot_de_passe_genere';
import { nomEnCapitales, prenomsCapitalises } from '../regles/noms';
import { interdit, introuvable } from '../regles/refus';
import type { Authentifie } from '../regles/session';
import { roleMembre, verifierChamps } from './champs_membre';
import { prochainMatricule } from './matricules';
import { avecPhoto } from './photo_formulaire';
import { exigerPasDernierDetenteur, exigerRang, exigerRoleDonnable } from './rang';
import { recalculerSituations } from './situations_stockees';

function valeurs(c: CorpsFicheMembre, telephone: string, roleId: number, jour: string) {
  return {
    nom: nomEnCapitales(c.nom),
    prenoms: prenomsCapitalises(c.prenoms),
    surnom: c.surnom,
    telephone,
    email: c.email ?? null,
    date_naissance: c.date_naissance,
    poste_id: c.poste_id,
    numero_maillot: c.numero_maillot,
    pied: c.pied,
    role_id: roleId,
    statut: c.statut,
    date_adhesion: c.date_adhesion ?? jour,
    publie_site: c.publie_site ? (1 as const) : (0 as const),
    dispense_cotisation: c.dispense_cotisation ? (1 as const) : (0 as const),
    biographie: c.biographie,
  };
}

/**
 * A dues exemption changes what a member owes: only a manager of dues may give or lift one, and
 * never his own.
 */
function exigerDispensePermise(auteur: Authentifie, id: number | null) {
  if (!auteur.permissions.includes('gerer-cotisations'))
    throw interdit('Seul un responsable des cotisations peut changer une dispense de cotisation.');
  if (id === auteur.membre.id)
    throw interdit('Vous ne pouvez pas changer votre propre dispense de cotisation.');
}

/** The new member's id and, when no password was sent, the initial one (once, in clear). */
/** A member form as its route read it: who sends it, its fields and its stored picture. */
export interface FicheEnvoyee {
  auteur: Authentifie;
  corps: CorpsFicheMembre;
  photo: ImageStockee | undefined;
  /** The uploads folder the picture is stored in. */
  dossier: string;
  ctx: Contexte;
  maintenant: Date;
}

export async function creerFiche(
  repos: Repositories,
  fiche: FicheEnvoyee,
): Promise<{ id: number; motDePasseInitial: string | null }> {
  const { auteur, corps: c, photo, dossier, ctx, maintenant } = fiche;
  if (c.dispense_cotisation) exigerDispensePermise(auteur, null);
  const telephone = await verifierChamps(repos, c, ctx.jour);
  // Without a typed password, one nobody can guess from his telephone; he chooses his own at his
  // first sign-in.
  const motDePasseInitial = c.password === undefined ? genererMotDePasse() : null;
  const hash = await hacherMotDePasse(c.password ?? motDePasseInitial ?? '');
  const id = await avecPhoto(photo, dossier, () =>
    repos.transaction(async (r) => {
      await verifierChamps(r, c, ctx.jour);
      const roleId = c.role_id ?? (await roleMembre(r));
      await exigerRoleDonnable(r, auteur, roleId);
      const nouveau = await r.membres.creer({
        ...valeurs(c, telephone, roleId, ctx.jour),
        matricule: await prochainMatricule(r, ctx.jour.slice(0, 4)),
        photo: photo?.chemin ?? null,
        photo_miniature: photo?.miniature ?? null,
        mot_de_passe_hash: hash,
        mot_de_passe_a_choisir: motDePasseInitial === null ? 0 : 1,
        inscrit_le: maintenant.toISOString(),
      });
      await recalculerSituations(r, [nouveau], ctx.jour);
      return nouveau;
    }),
  );
  return { id, motDePasseInitial };
}

/** The whole record of member `id`, as the form sends it. */
export async function modifierFiche(
  repos: Repositories,
  fiche: FicheEnvoyee & { id: number },
): Promise<void> {
  const { id, auteur, corps: c, photo, dossier, ctx, maintenant } = fiche;
  if (!(await repos.membres.parId(id))) throw introuvable();
  const hash = c.password === undefined ? undefined : await hacherMotDePasse(c.password);
  const avant = await avecPhoto(photo, dossier, () =>
    repos.transaction(async (r) => {
      const membre = await r.membres.parId(id);
      if (!membre) throw introuvable();
      await exigerRang(r, auteur, membre);
      if ((c.dispense_cotisation ? 1 : 0) !== membre.dispense_cotisation) exigerDispensePermise(auteur, id);
      const telephone = await verifierChamps(r, c, ctx.jour, id);
      const roleId = c.role_id ?? membre.role_id;
      if (roleId !== membre.role_id) await exigerRoleDonnable(r, auteur, roleId);
      // A pending registration keeps its status: only its approval decides it.
      const statut = membre.statut === 'en-attente' ? membre.statut : c.statut;
      if (statut === 'inactif' && membre.statut !== 'inactif') {
        if (id === auteur.membre.id) throw interdit('Vous ne pouvez pas désactiver votre propre compte.');
        await exigerPasDernierDetenteur(r, membre);
      }
      await r.membres.modifier(id, {
        ...valeurs(c, telephone, roleId, ctx.jour),
        statut,
        date_adhesion: c.date_adhesion,
        ...(hash ? { mot_de_passe_hash: hash } : {}),
        ...(photo ? { photo: photo.chemin, photo_miniature: photo.miniature } : {}),
      });
      await recalculerSituations(r, [id], ctx.jour);
      if (statut === 'inactif' || hash) {
        const garder = id === auteur.membre.id ? auteur.jetonId : undefined;
        await r.jetons.revoquerDuMembre(id, maintenant, garder);
      }
      return membre;
    }),
  );
  if (photo) await supprimerImages(dossier, avant.photo, avant.photo_miniature);
}
