// The announcements a member received: his list, one announcement, the mark that he saw it; and,
// for its sender and the members who send announcements, who saw it and a reminder to the others.
import { z } from 'zod';
import { requetePaginee } from '../entrees';
import { ecrire, lire } from '../point';
import { adresseImage, pageDe } from '../records';
import { CIBLES_ANNONCE } from '../vocabulaire';

const entier = z.number().int();
const texte = z.string();
const dateHeure = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

/** Who saw an announcement, shown to its sender and to the members holding `envoyer-annonces`. */
export const vuesAnnonce = z.strictObject({
  nb_vus: entier.nonnegative(),
  nb_destinataires: entier.nonnegative(),
  /** When the last reminder left, if one did. */
  relance_le: dateHeure.nullable(),
});

export const annonceRecue = z.strictObject({
  id: entier.positive(),
  titre: texte,
  message: texte,
  date: dateHeure,
  cible: z.enum(CIBLES_ANNONCE),
  /** The group's label: "Tous les membres", "Le bureau"… */
  destinataires: texte,
  auteur: z
    .strictObject({
      id: entier.positive(),
      nom_complet: texte,
      initiales: texte,
      photo: adresseImage.nullable(),
      fonction: texte.nullable(),
    })
    .nullable(),
  /** When the caller first opened it. */
  vu_le: dateHeure.nullable(),
  vues: vuesAnnonce.nullable(),
});

export const ligneVue = z.strictObject({
  id: entier.positive(),
  nom_complet: texte,
  initiales: texte,
  photo: adresseImage.nullable(),
  vu_le: dateHeure.nullable(),
});

export const requeteVues = requetePaginee({
  vu: z.enum(['oui', 'non'], { error: 'Indiquez oui ou non.' }),
});

export const URL_ANNONCES = {
  /** Those sent to the caller, newest first. */
  lister: lire('/annonces', pageDe(annonceRecue), { query: requetePaginee({}) }),
  /** One sent to the caller; any other is unknown. */
  lire: lire('/annonces/:id', annonceRecue),
  /** The caller saw it; the first time is kept. */
  vue: ecrire('/annonces/:id/vue', z.strictObject({ vu_le: dateHeure })),
  /** "Ont vu" (vu=oui, in the order they saw it) or "Pas encore vu" (vu=non, by name order). */
  vues: lire('/annonces/:id/vues', pageDe(ligneVue), { query: requeteVues }),
  /** One more notification to the active recipients who have not seen it, once a day at most. */
  relancer: ecrire('/annonces/:id/relance', z.strictObject({ nb_relances: entier.nonnegative() })),
};
