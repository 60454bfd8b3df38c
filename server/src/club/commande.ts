// `npm run club -- <init|backup|restore> …`: setting a club up, and its backups. Works on the
// database and uploads folder of the settings (ESVA_DB or ESVA_DATABASE_URL, ESVA_DATA_DIR).
import { parseArgs } from 'node:util';
import { CacheLectures, SuiviEcritures } from '../db/cache_lectures';
import { migrer } from '../db/migrer';
import { creerRepositories } from '../depots';
import { exigerInstallable, InstallationImpossible, installerClub } from '../domain/installation';
import { baseAffichee, estUrlPostgres, ouvrirBase } from '../plugins/external/database';
import { lireReglages, type Reglages, ReglagesInvalides } from '../reglages';
import { QUESTIONS, SaisieInvalide, saisirInstallation } from './saisie_installation';
import { dossierFichiersDe, restaurer, SauvegardeImpossible, sauvegarder } from './sauvegarde';

/**
 * The flag list is built from QUESTIONS, the table `init` also builds its parser options from, so
 * the help and the accepted flags stay in step: the entry with flag 'nom-club' shows as
 * `--nom-club …`.
 */
const USAGE = `Usage :
  npm run club -- init [${QUESTIONS.map(([, d]) => `--${d} …`).join(' ')}]
      installe le club (questions pour ce qui manque) et crée son premier membre, une seule fois
  npm run club -- backup FICHIER
      sauvegarde la base, serveur en marche ou non, et les fichiers dans FICHIER.fichiers
  npm run club -- restore FICHIER
      remet une sauvegarde en place après l’avoir vérifiée (serveur arrêté)`;

/**
 * Marks a mistake in the command line itself: the catch at the end prints its message followed by
 * USAGE.
 */
class UsageIncorrect extends Error {}

/**
 * The flags are parsed before the database is opened, so a mistyped one stops the command with no
 * migration run. The password is printed only once `installerClub` has succeeded.
 */
async function init(reglages: Reglages, args: string[]): Promise<void> {
  // Each flag is declared as a string, so `--cotisation 5000` arrives as the text '5000';
  // `saisirInstallation` checks the values against the schema.
  const { values } = parseArgs({
    args,
    options: Object.fromEntries(QUESTIONS.map(([, d]) => [d, { type: 'string' as const }])),
    strict: true,
  });
  const db = await ouvrirBase(reglages.base);
  try {
    await migrer(db);
    const repos = creerRepositories(db, new CacheLectures(new SuiviEcritures(), () => new Date()));
    // Before the questions, so that nobody answers them all only to be refused.
    await exigerInstallable(repos);
    // `isTTY` is undefined when input is piped, hence the comparison with true: a script that
    // leaves out a flag gets a refusal naming it instead of a question.
    const saisie = await saisirInstallation(values as Record<string, string>, process.stdin.isTTY === true);
    const premier = await installerClub(repos, saisie, new Date(), reglages.fuseau);
    console.log(
      [
        `Club « ${saisie.nom_club} » installé dans ${baseAffichee(reglages.base)}.`,
        `Premier membre : ${saisie.prenoms} ${saisie.nom}, téléphone ${premier.telephone}, rôle ${premier.role} (toutes les permissions).`,
        `Mot de passe : ${premier.motDePasse}`,
        'Il n’est affiché que cette fois et n’est gardé nulle part en clair : notez-le et connectez-vous avec lui ; l’application vous demandera aussitôt d’en choisir un.',
        'Démarrez le serveur avec `npm run serve`.',
      ].join('\n'),
    );
  } finally {
    // Runs after a refusal or an interrupted entry too, and before the `process.exit` of the outer
    // catch.
    await db.destroy();
  }
}

/**
 * No file, or two, is a usage error. Strict parsing also rejects any option, with an
 * ERR_PARSE_ARGS code that the final catch answers with USAGE as well.
 */
function fichierSeul(args: string[]): string {
  const { positionals } = parseArgs({ args, allowPositionals: true, strict: true });
  if (positionals.length !== 1) throw new UsageIncorrect('Indiquez un seul FICHIER.');
  return positionals[0];
}

/** The online backup and the checks of a restore are SQLite's. */
function exigerSqlite(reglages: Reglages): void {
  if (estUrlPostgres(reglages.base))
    throw new SauvegardeImpossible(
      'Sur PostgreSQL, sauvegardez la base avec pg_dump et restaurez-la avec pg_restore, et copiez le dossier ESVA_DATA_DIR à côté (voir le README).',
    );
}

async function executer(commande: string | undefined, args: string[]): Promise<void> {
  const reglages = lireReglages();
  // Checked before the arguments are read: on PostgreSQL, `backup` without a file name gets the
  // pg_dump advice, not the usage text.
  if (commande === 'backup' || commande === 'restore') exigerSqlite(reglages);
  switch (commande) {
    case 'init':
      return init(reglages, args);
    case 'backup': {
      const fichier = fichierSeul(args);
      await sauvegarder(reglages.base, reglages.dossierFichiers, fichier);
      console.log(`Sauvegarde faite : ${fichier} et ${dossierFichiersDe(fichier)}.`);
      return;
    }
    case 'restore': {
      const fichier = fichierSeul(args);
      const r = await restaurer(fichier, reglages.base, reglages.dossierFichiers, new Date());
      console.log(`Sauvegarde vérifiée (migration ${r.migration}) et remise en place dans ${reglages.base}.`);
      if (r.laisses > 0)
        console.log(
          `${r.laisses} entrée(s) de ${dossierFichiersDe(fichier)} laissée(s) de côté : ni fichier ordinaire ni image nommée comme le serveur les nomme.`,
        );
      if (r.ancienneBase) console.log(`L’ancienne base est gardée dans ${r.ancienneBase}.`);
      if (r.anciensFichiers) console.log(`Les anciens fichiers sont gardés dans ${r.anciensFichiers}.`);
      console.log('Redémarrez le serveur.');
      return;
    }
    default:
      throw new UsageIncorrect(
        commande === undefined ? 'Indiquez une commande.' : `Commande inconnue : ${commande}.`,
      );
  }
}

/**
 * Refusals whose message is shown as it stands; any other error outside the usage ones gets the
 * prefix « Échec : ».
 */
const connues = [ReglagesInvalides, InstallationImpossible, SaisieInvalide, SauvegardeImpossible];

try {
  // Drops the node and script paths: `init --nom-club X` gives commande 'init' and args
  // ['--nom-club', 'X']. With no argument, commande is undefined, which `executer` reports.
  const [commande, ...args] = process.argv.slice(2);
  await executer(commande, args);
} catch (e) {
  // `parseArgs` gives its errors codes such as ERR_PARSE_ARGS_UNKNOWN_OPTION, so the prefix covers
  // the whole family; errors without a code fall through to the next tests.
  if (e instanceof UsageIncorrect || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS'))
    console.error(`${(e as Error).message}\n${USAGE}`);
  else if (connues.some((c) => e instanceof c)) console.error((e as Error).message);
  else console.error(`Échec : ${(e as Error).message}`);
  process.exit(1);
}
