// The answers of `club init`: from its flags, and for those left out from questions when a person
// is at the terminal. Each answer is checked as it is typed and asked again until it is right.
import { createInterface } from 'node:readline';
import type { z } from 'zod';
import { type Installation, schemaInstallation } from '../domain/installation';

type Cle = keyof Installation;

/** Flag, question, and whether an empty answer is allowed. */
export const QUESTIONS: readonly [Cle, string, string, boolean][] = [
  ['nom_club', 'nom-club', 'Nom du club', false],
  ['nom_court', 'nom-court', 'Nom court (sigle)', false],
  ['jour_rendez_vous', 'jour', 'Jour des rendez-vous du club (lundi … dimanche)', false],
  ['heure_defaut', 'heure', 'Heure des rendez-vous, hh:mm (aussi l’heure proposée pour les matchs)', false],
  ['lieu_defaut', 'lieu', 'Lieu des rendez-vous (aussi le lieu proposé pour les matchs)', false],
  ['cotisation_mensuelle', 'cotisation', 'Cotisation mensuelle en F CFA', false],
  ['nom', 'nom', 'Nom du premier membre', false],
  ['prenoms', 'prenoms', 'Prénoms du premier membre', false],
  ['telephone', 'telephone', 'Téléphone du premier membre (son identifiant de connexion)', false],
];

function messagesDe(erreur: z.ZodError): Map<string, string> {
  const m = new Map<string, string>();
  for (const i of erreur.issues) if (!m.has(String(i.path[0]))) m.set(String(i.path[0]), i.message);
  return m;
}

export class SaisieInvalide extends Error {}

/** Every flag given; questions for the others when `interactif`, otherwise a refusal naming them. */
export async function saisirInstallation(
  drapeaux: Partial<Record<string, string>>,
  interactif: boolean,
): Promise<Installation> {
  const valeurs: Record<string, string> = {};
  for (const [cle, drapeau] of QUESTIONS) {
    const v = drapeaux[drapeau];
    if (v !== undefined) valeurs[cle] = v;
  }
  const premier = schemaInstallation.safeParse(valeurs);
  if (premier.success) return premier.data;
  const erreurs = messagesDe(premier.error);
  const manquent = QUESTIONS.filter(([cle, , , facultatif]) => valeurs[cle] === undefined && !facultatif);
  const fausses = QUESTIONS.filter(([cle]) => valeurs[cle] !== undefined && erreurs.has(cle));
  if (!interactif || fausses.length > 0) {
    const lignes = [
      ...fausses.map(([cle, drapeau]) => `  --${drapeau} : ${erreurs.get(cle)}`),
      ...manquent.map(([, drapeau, question]) => `  --${drapeau} : manquant (${question})`),
    ];
    throw new SaisieInvalide(`Installation impossible :\n${lignes.join('\n')}`);
  }
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  // Read as a stream of lines: answers typed (or pasted) ahead of their question are kept.
  const lignes = rl[Symbol.asyncIterator]();
  try {
    for (const [cle, , question, facultatif] of QUESTIONS) {
      if (valeurs[cle] !== undefined) continue;
      for (;;) {
        process.stdout.write(`${question} : `);
        const ligne = await lignes.next();
        if (ligne.done) throw new SaisieInvalide('Installation interrompue : rien n’est modifié.');
        const reponse = String(ligne.value).trim();
        const champ = schemaInstallation.shape[cle].safeParse(reponse === '' && facultatif ? null : reponse);
        if (champ.success) {
          valeurs[cle] = reponse;
          break;
        }
        console.log(`  ${champ.error.issues[0]?.message ?? 'Réponse invalide.'}`);
      }
    }
  } finally {
    rl.close();
  }
  return schemaInstallation.parse(valeurs);
}
