// What the board does with member accounts: the roster, full records, status, password, photo.

import type { Repositories } from '../depots';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import type { Contexte } from '../regles/contexte';
import { genererMotDePasse } from '../regles/mot_de_passe_genere';
import { decalage, page, TAILLE_PAGE } from '../regles/pagination';
import { interdit, introuvable, invalide } from '../regles/refus';
import type { Authentifie } from '../regles/session';
import { normaliserTelephone } from '../regles/telephones';
import { motsRecherche } from '../regles/texte_recherche';
import { ligneEffectif } from '../serialisation/ligne_membre';
import { ficheMembre } from '../serialisation/membre';
import { detaillerUn } from './membres_detailles';
import { poserPhoto } from './photo_membre';
import { exigerPasDernierDetenteur, exigerRang, peutAgirSur } from './rang';

export interface FiltreMembres {
  q?: string | null;
  statut?: 'actif' | 'inactif';
}

// "07 08 09", "+225 0708…": compared on the telephone's digits.
const TELEPHONE = /^[\d\s+().-]+$/;

export async function listerMembres(
  repos: Repositories,
  filtre: FiltreMembres,
  numero: number,
  ctx: Contexte,
) {
  const q = filtre.q ?? '';
  const { membres, total } = await repos.annuaire.chercher(
    {
      mots: motsRecherche(q),
      chiffres: TELEPHONE.test(q) ? normaliserTelephone(q) : undefined,
      statuts: filtre.statut ? [filtre.statut] : ['actif', 'inactif'],
      gestion: true,
    },
    ctx.jour,
    decalage(numero),
    TAILLE_PAGE,
  );
  return page(
    membres.map((m) => ligneEffectif(m, ctx)),
    total,
    numero,
  );
}

/** `modifiable`: the reader manages members and the rank rule lets him act on this one. */
export async function ficheGestion(repos: Repositories, lecteur: Authentifie, id: number, ctx: Contexte) {
  const d = await detaillerUn(repos, id, ctx.jour);
  if (!d) throw introuvable();
  const modifiable = lecteur.permissions.includes('gerer-membres') && (await peutAgirSur(repos, lecteur, d));
  return ficheMembre(d, ctx, modifiable);
}

async function cible(repos: Repositories, id: number) {
  const membre = await repos.membres.parId(id);
  if (!membre) throw introuvable();
  return membre;
}

export type StatutDemande = 'actif' | 'inactif';

const MESSAGES_STATUT = { actif: 'Membre réactivé.', inactif: 'Membre désactivé.' } as const;

/**
 * Applies the status asked for: the same call twice changes nothing the second time and answers
 * the same. Without one, "actif" becomes "inactif" and "inactif" becomes "actif". A pending
 * registration is decided only by its approval or refusal.
 */
export async function changerStatut(
  repos: Repositories,
  auteur: Authentifie,
  id: number,
  demande: StatutDemande | null,
  maintenant: Date,
) {
  return repos.transaction(async (r) => {
    const membre = await cible(r, id);
    if (membre.statut === 'en-attente') {
      throw invalide({ statut: ['Cette inscription attend la décision du bureau.'] });
    }
    await exigerRang(r, auteur, membre);
    const statut: StatutDemande = demande ?? (membre.statut === 'actif' ? 'inactif' : 'actif');
    if (statut === 'inactif') {
      if (membre.id === auteur.membre.id)
        throw interdit('Vous ne pouvez pas désactiver votre propre compte.');
      await exigerPasDernierDetenteur(r, membre);
    }
    if (membre.statut !== statut) await r.membres.modifier(id, { statut });
    // Sign-in already refuses an inactive member; revoking also ends the sessions he has open.
    if (statut === 'inactif') await r.jetons.revoquerDuMembre(id, maintenant);
    return { statut, message: MESSAGES_STATUT[statut] };
  });
}

/** The password in clear, for the manager to pass on; only its hash is kept. */
export async function nouveauMotDePasse(
  repos: Repositories,
  auteur: Authentifie,
  id: number,
  maintenant: Date,
) {
  await exigerRang(repos, auteur, await cible(repos, id));
  const motDePasse = genererMotDePasse();
  const hash = await hacherMotDePasse(motDePasse);
  await repos.transaction(async (r) => {
    // The board knows the new one: the member chooses his own at his next sign-in.
    await r.membres.modifier(id, {
      mot_de_passe_hash: hash,
      mot_de_passe_a_choisir: id === auteur.membre.id ? 0 : 1,
    });
    // A manager resetting his own password stays signed in on the phone he used.
    await r.jetons.revoquerDuMembre(id, maintenant, id === auteur.membre.id ? auteur.jetonId : undefined);
  });
  return motDePasse;
}

export async function changerPhoto(
  repos: Repositories,
  auteur: Authentifie,
  id: number,
  image: Buffer,
  dossier: string,
): Promise<void> {
  await exigerRang(repos, auteur, await cible(repos, id));
  await poserPhoto(repos, id, image, dossier);
}
