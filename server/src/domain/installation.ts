// Setting a club up (`club init`): its settings and its first member, who holds every permission
// and signs in with a password generated here and shown once. Only on a database that holds no
// member and was never set up, so neither a second run nor the demo club can be turned into it.

import { heureRequise, nomRequis, telephoneRequis } from '@esva/contract';
import { z } from 'zod';
import type { Repositories } from '../depots';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import { dateIso } from '../regles/formats';
import { genererMotDePasse } from '../regles/mot_de_passe_genere';
import { nomEnCapitales, prenomsCapitalises } from '../regles/noms';
import { normaliserTelephone } from '../regles/telephones';
import { prochainMatricule } from './matricules';

const MESSAGE_COTISATION = 'Indiquez un montant entier en F CFA, 0 ou plus.';
const JOURS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;
const MESSAGE_JOUR = 'Indiquez un jour de la semaine (lundi, mardi… dimanche).';

/** "Tous les samedis à 7h30": the usual meeting, shown on the home page and the sign-in screen. */
export function texteRendezVous(jour: (typeof JOURS)[number], heure: string): string {
  const [h, m] = heure.split(':');
  return `Tous les ${jour}s à ${Number(h)}h${m === '00' ? '' : m}`;
}

export const schemaInstallation = z.object({
  nom_club: nomRequis('Indiquez le nom du club.', 150),
  nom_court: nomRequis('Indiquez le nom court du club (par exemple ESVA).', 20),
  jour_rendez_vous: z.preprocess(
    (v) => (typeof v === 'string' ? v.trim().toLowerCase().replace(/s$/, '') : v),
    z.enum(JOURS, { error: MESSAGE_JOUR }),
  ),
  heure_defaut: heureRequise('Indiquez l’heure des rendez-vous (hh:mm).'),
  lieu_defaut: nomRequis('Indiquez le lieu des rendez-vous.', 150),
  cotisation_mensuelle: z.preprocess(
    (v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v),
    z.number({ error: MESSAGE_COTISATION }).int(MESSAGE_COTISATION).min(0, MESSAGE_COTISATION),
  ),
  nom: nomRequis('Indiquez le nom du premier membre.', 100),
  prenoms: nomRequis('Indiquez les prénoms du premier membre.', 150),
  telephone: telephoneRequis,
});

export type Installation = z.output<typeof schemaInstallation>;

export class InstallationImpossible extends Error {}

const DEJA_INSTALLE = 'Ce club est déjà installé : rien n’est modifié.';

/** The French sentence the production server stops with on a database not set up. */
export const MESSAGE_NON_INSTALLE =
  'Ce club n’est pas encore installé : préparez-le avec `npm run club -- init` (mêmes réglages de base de données et ESVA_DATA_DIR), puis relancez `npm run serve`.';

/** Refuses a club set up already, and a database holding members (the demo club's, say). */
export async function exigerInstallable(repos: Repositories): Promise<void> {
  if ((await repos.referentiels.club())?.installe_le) throw new InstallationImpossible(DEJA_INSTALLE);
  if (!(await repos.membres.aucun()))
    throw new InstallationImpossible(
      'Cette base contient déjà des membres (un club installé, ou le club de démonstration) : rien n’est modifié. Pour un nouveau club, choisissez une autre base (ESVA_DB ou ESVA_DATABASE_URL).',
    );
}

export interface PremierMembre {
  id: number;
  telephone: string;
  role: string;
  /** In clear, the only copy: the board's first member signs in with it. */
  motDePasse: string;
}

export async function installerClub(
  repos: Repositories,
  i: Installation,
  maintenant: Date,
  fuseau: string,
): Promise<PremierMembre> {
  const motDePasse = genererMotDePasse();
  const hash = await hacherMotDePasse(motDePasse);
  const jour = dateIso(maintenant, fuseau);
  const telephone = normaliserTelephone(i.telephone);
  return repos.transaction(async (r) => {
    await exigerInstallable(r);
    const installe = await r.referentiels.installerClub(
      {
        nom: i.nom_club,
        nom_court: i.nom_court,
        lieu_defaut: i.lieu_defaut,
        heure_defaut: i.heure_defaut,
        rendez_vous: texteRendezVous(i.jour_rendez_vous, i.heure_defaut),
        cotisation_mensuelle: i.cotisation_mensuelle,
      },
      maintenant.toISOString(),
    );
    if (!installe) throw new InstallationImpossible(DEJA_INSTALLE);
    const [role] = await r.roles.complets();
    if (!role) throw new InstallationImpossible('Aucun rôle ne donne toutes les permissions.');
    const id = await r.membres.creer({
      matricule: await prochainMatricule(r, jour.slice(0, 4)),
      nom: nomEnCapitales(i.nom),
      prenoms: prenomsCapitalises(i.prenoms),
      telephone,
      role_id: role.id,
      statut: 'actif',
      date_adhesion: jour,
      mot_de_passe_hash: hash,
      // Printed on the terminal: he chooses his own at his first sign-in.
      mot_de_passe_a_choisir: 1,
      inscrit_le: maintenant.toISOString(),
    });
    return { id, telephone, role: role.libelle, motDePasse };
  });
}
