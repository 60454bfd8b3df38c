// Setting a real club up: the production start refuses a database `club init` did not set up,
// init runs once, and its first member signs in with the password it printed.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saisirInstallation } from '../src/club/saisie_installation';
import { texteRendezVous } from '../src/domain/installation';
import { COMPTES_DEMO } from '../src/seed/demo';
import { baseNeuve, supprimerBase, surPostgres } from './base_de_test';
import { connexion, creerApp, lire } from './helper';
import { attendreFin, executer, lancer, portLibre } from './processus';

/**
 * Rebuilt before each test, so no test meets a database that another one has set up. The helpers
 * below read env when they are called, which is why they can be defined before it has a value.
 */
let dossier: string;
let base: string;
let env: Record<string, string>;
beforeEach(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-installation-'));
  base = await baseNeuve(dossier, true);
  // The variable follows the engine in use, so the child processes open the same database as the
  // test. The files folder sits inside the temporary folder and goes away with it.
  env = { [surPostgres ? 'ESVA_DATABASE_URL' : 'ESVA_DB']: base, ESVA_DATA_DIR: join(dossier, 'fichiers') };
});
afterEach(async () => {
  await supprimerBase(base);
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * A complete, valid set of answers; the keys are the flag names without their dashes, and tests
 * override one entry at a time. The hour and the telephone are deliberately not in their stored
 * form: '8:00' must come back as '08:00', and the member signs in as 0544332211.
 */
const DRAPEAUX = {
  'nom-club': 'Union Sportive de Korhogo',
  'nom-court': 'USK',
  jour: 'mardi',
  lieu: 'Stade municipal',
  heure: '8:00',
  cotisation: '3000',
  nom: 'Coulibaly',
  prenoms: 'Aminata',
  telephone: '+225 05 44 33 22 11',
};
/**
 * Puts flag and value in separate entries: { lieu: 'Stade municipal' } gives ['--lieu', 'Stade
 * municipal'], so a value with spaces stays in one piece.
 */
const enArgs = (d: Record<string, string>) => Object.entries(d).flatMap(([k, v]) => [`--${k}`, v]);

/**
 * Resolves on a refusal too: callers have to check the exit code, since a failed init does not
 * reject the promise.
 */
const init = (d: Record<string, string> = DRAPEAUX) =>
  executer('club/commande.ts', ['init', ...enArgs(d)], env);

/**
 * The m flag makes ^ and $ match at line ends, so the password must stand alone after its label.
 * When there is none, the error carries the whole output, which shows what the command printed
 * instead.
 */
function motDePasseAffiche(stdout: string): string {
  const m = /^Mot de passe : (\S+)$/m.exec(stdout);
  if (!m) throw new Error(`aucun mot de passe affiché :\n${stdout}`);
  return m[1];
}

/** The production start on the test's database: its exit once it stopped by itself. */
const demarrerProduction = (plus: Record<string, string> = {}) =>
  executer('main.ts', [], { ...env, ESVA_PUBLIC_URL: 'https://club.example.org', PORT: '0', ...plus });

describe('the production start', () => {
  // Refused before anything touches the database: no migration, no start-up clean-up (which
  // would sweep the unreferenced image below), no empty file made.
  type Refus = [string, () => Promise<unknown>, string];
  // A row is a title, a preparation that leaves the database in the state to refuse, and the
  // message expected. The preparations close their application before returning, so the test's own
  // connection is gone when the file is read for comparison. On PostgreSQL the first row is
  // dropped by spreading an empty array.
  it.each<Refus>([
    // PostgreSQL's database is made beforehand, by its administrator.
    ...(surPostgres
      ? []
      : [
          [
            'no database at all',
            async () => {},
            'Ce club n’est pas encore installé : préparez-le avec `npm run club -- init`',
          ] satisfies Refus,
        ]),
    [
      'a database never set up',
      async () => (await creerApp({ base })).fermer(),
      'Ce club n’est pas encore installé : préparez-le avec `npm run club -- init`',
    ],
    [
      'the demo club, whose passwords are published',
      async () => (await creerApp({ base, demo: true })).fermer(),
      'Cette base est celle du club de démonstration (`npm start`) : elle ne peut pas être mise en service, ses comptes et son mot de passe sont publics. Pour votre club, choisissez une nouvelle base (ESVA_DB ou ESVA_DATABASE_URL), préparez-la avec `npm run club -- init`, puis lancez `npm run serve`.',
    ],
  ])('refuses %s, says what to do, and leaves it as it was', async (_cas, preparer, message) => {
    await preparer();
    // No member refers to this image in any of the three cases, so its survival shows that the
    // start stopped before its clean-up. The parent folders are made here because a fresh
    // temporary folder has none.
    const orpheline = join(dossier, 'fichiers', 'membres', `${'e'.repeat(32)}.jpg`);
    mkdirSync(dirname(orpheline), { recursive: true });
    writeFileSync(orpheline, 'image');
    // undefined covers two cases: PostgreSQL, where there is no file to compare, and a database
    // file that does not exist yet.
    const avant = surPostgres || !existsSync(base) ? undefined : readFileSync(base);
    const r = await demarrerProduction();
    expect(r.code).toBe(1);
    expect(r.stderr).toContain(message);
    expect(existsSync(orpheline)).toBe(true);
    if (!surPostgres) {
      // Without a file beforehand, the refused start must not have created one; with one, it must
      // still be there and match byte for byte.
      expect(existsSync(base)).toBe(avant !== undefined);
      if (avant) expect(readFileSync(base).equals(avant)).toBe(true);
    }
  });

  it('needs the club’s public address', async () => {
    // Launched directly because demarrerProduction would supply the address. The database is not
    // set up either, yet the message expected is the one about the address.
    const r = await executer('main.ts', [], { ...env, PORT: '0' });
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('ESVA_PUBLIC_URL: obligatoire en production');
  });

  it('serves a club set up by `club init`', async () => {
    expect((await init()).code).toBe(0);
    // A port known in advance is needed: with PORT 0, as in the refusal tests, the loop below
    // would not know where to knock.
    const port = await portLibre();
    const serveur = lancer('main.ts', [], {
      ...env,
      ESVA_PUBLIC_URL: 'https://club.example.org',
      PORT: String(port),
      HOST: '127.0.0.1',
    });
    // Taken right after the launch and awaited later, so the output of a server that stops early
    // is available for the error below, and the clean-up can wait on the same promise.
    const fin = attendreFin(serveur);
    try {
      let ping: Response | undefined;
      // Ends on a successful reply or once the process has exited. While the port is still closed,
      // fetch rejects, ping stays undefined and the loop pauses 50 ms before trying again.
      while (!ping?.ok && serveur.exitCode === null) {
        ping = await fetch(`http://127.0.0.1:${port}/api/mobile/ping`).catch(() => undefined);
        if (!ping) await new Promise((r) => setTimeout(r, 50));
      }
      if (!ping?.ok) throw new Error(`le serveur s’est arrêté : ${(await fin).stderr}`);
      expect(await ping.json()).toMatchObject({ success: true });
    } finally {
      // Runs even when an assertion fails. Waiting for the exit matters: afterEach deletes the
      // database and the folder next, and the server must have let go of them.
      serveur.kill('SIGTERM');
      await fin;
    }
  });
});

describe('club init', () => {
  it('sets the club up with a first member holding every permission, once', async () => {
    const r = await init();
    // The second argument is what vitest shows on failure, here the command's own error output.
    expect(r.code, r.stderr).toBe(0);
    const motDePasse = motDePasseAffiche(r.stdout);
    // Ten letters or digits, without 0 or 1. As none of these characters is special in a regular
    // expression, the password can go unescaped into the pattern that counts its appearances.
    expect(motDePasse).toMatch(/^[A-Za-z2-9]{10}$/);
    expect(r.stdout.match(new RegExp(motDePasse, 'g'))).toHaveLength(1);

    // Opens, in this process, the database the command has just written from another one, without
    // the demo data.
    const t = await creerApp({ base });
    try {
      const c = await connexion(t.app, '0544332211', motDePasse);
      expect(c.statusCode).toBe(200);
      // The password printed on the terminal is replaced before anything else.
      expect(c.json().data.mot_de_passe_a_choisir).toBe(true);
      // The same token is refused here and accepted after the new password is chosen: choosing one
      // lifts the restriction without a second sign-in.
      expect((await lire(t.app, '/api/mobile/moi', c.json().data.token)).statut).toBe(403);
      const choix = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/moi/premier-mot-de-passe',
        headers: { authorization: `Bearer ${c.json().data.token}` },
        payload: { nouveau: 'le mien à moi', nouveau_confirmation: 'le mien à moi' },
      });
      expect(choix.statusCode).toBe(200);
      const { corps } = await lire(t.app, '/api/mobile/moi', c.json().data.token);
      const toutes = (await t.app.db.selectFrom('permissions').select('slug').execute()).map((p) => p.slug);
      // Compared with the permissions table and not a fixed list, so a permission added later that
      // the first member does not receive fails here.
      expect([...corps.data.permissions].sort()).toEqual(toutes.sort());
      expect(corps.data.membre).toMatchObject({ nom: 'COULIBALY', prenoms: 'Aminata' });

      const club = await t.app.db.selectFrom('club').selectAll().execute();
      // The array demands exactly one club row, while objectContaining leaves its other columns
      // free. The answers arrive converted: '8:00' as '08:00', '3000' as a number, and 'mardi'
      // with the hour as a sentence.
      expect(club).toEqual([
        expect.objectContaining({
          nom: 'Union Sportive de Korhogo',
          nom_court: 'USK',
          lieu_defaut: 'Stade municipal',
          heure_defaut: '08:00',
          rendez_vous: 'Tous les mardis à 8h',
          cotisation_mensuelle: 3000,
        }),
      ]);
      // The sign-in screen and the home page show the club's own meeting; numbers take its name.
      const public_ = await t.app.inject({ method: 'GET', url: '/api/mobile/club' });
      // Asked without a token. toEqual fixes the whole answer, so a further field, such as the
      // monthly fee, would fail the test.
      expect(public_.json().data).toEqual({
        sigle: 'USK',
        nom: 'Union Sportive de Korhogo',
        rendez_vous: 'Tous les mardis à 8h',
        lieu: 'Stade municipal',
      });
      expect(corps.data.membre.matricule).toMatch(/^USK-\d{4}-0001$/);
      // The reference lists come from the migrations, not from the demo seed.
      const { corps: refs } = await lire(t.app, '/api/mobile/gestion/referentiels', c.json().data.token);
      expect(refs.data.postes.map((p: { libelle: string }) => p.libelle)).toEqual([
        'Gardien',
        'Défenseur',
        'Milieu',
        'Attaquant',
      ]);
      // A lower bound, so adding a role does not break the test.
      expect(refs.data.roles.length).toBeGreaterThanOrEqual(7);
      expect(refs.data).toMatchObject({ lieu_defaut: 'Stade municipal', heure_defaut: '08:00' });
      // Nothing of the demo: one member, no match, no album, and no demo account signs in.
      expect(await t.app.db.selectFrom('membres').select('id').execute()).toHaveLength(1);
      expect(await t.app.db.selectFrom('matchs').select('id').execute()).toEqual([]);
      expect(await t.app.db.selectFrom('albums').select('id').execute()).toEqual([]);
      for (const compte of COMPTES_DEMO)
        expect((await connexion(t.app, compte.telephone, 'esva2026')).statusCode).toBe(401);
    } finally {
      await t.fermer();
    }

    // Another telephone, so the refusal cannot be put down to a number already in use.
    const encore = await init({ ...DRAPEAUX, telephone: '0799999999' });
    expect(encore.code).toBe(1);
    expect(encore.stderr).toContain('Ce club est déjà installé : rien n’est modifié.');
    expect(encore.stdout).not.toMatch(/Mot de passe/);
    // Refused before any question or missing flag.
    const sansRien = await executer('club/commande.ts', ['init'], env);
    expect(sansRien.code).toBe(1);
    // Equality and not containment: a single "manquant" line next to the message would show that
    // the flags had been examined first.
    expect(sansRien.stderr.trim()).toBe('Ce club est déjà installé : rien n’est modifié.');
  });

  it('refuses the demo club’s database', async () => {
    const t = await creerApp({ base, demo: true });
    await t.fermer();
    const r = await init();
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('Cette base contient déjà des membres');
  });

  it('asks for nothing without a terminal and names every flag missing or wrong', async () => {
    // One valid flag, one wrong and the others absent: a single run must report the wrong one and
    // the missing ones together, so the user need not discover them one by one.
    const r = await executer('club/commande.ts', ['init', '--nom-club', 'Club', '--heure', '25:00'], env);
    expect(r.code).toBe(1);
    for (const ligne of [
      '--heure : Heure invalide (format attendu : hh:mm).',
      '--nom-court : manquant',
      '--jour : manquant',
      '--lieu : manquant',
      '--cotisation : manquant',
      '--telephone : manquant',
    ])
      expect(r.stderr).toContain(ligne);
  });
});

describe('the answers of club init', () => {
  // One answer of the valid set is replaced at a time, so the message can only come from that
  // flag. %j quotes the value, which keeps the blank ones visible in the titles. The second
  // telephone ends with the letter O, hence a different message from the one for a number that is
  // too short.
  it.each([
    ['cotisation', 'deux mille', 'Indiquez un montant entier en F CFA, 0 ou plus.'],
    ['cotisation', '-5', 'Indiquez un montant entier en F CFA, 0 ou plus.'],
    ['telephone', '12', 'Numéro incomplet (10 chiffres).'],
    ['telephone', '07 12 34 56 7O', 'Indiquez un numéro de téléphone valide.'],
    ['nom-club', '  ', 'Indiquez le nom du club.'],
    ['jour', 'jeudredi', 'Indiquez un jour de la semaine (lundi, mardi… dimanche).'],
    ['lieu', '  ', 'Indiquez le lieu des rendez-vous.'],
    // A name with a right-to-left override would show reversed in every list.
    ['nom', 'Ko\u202Ené', 'Caractères non autorisés.'],
  ])('refuses --%s %j', async (drapeau, valeur, message) => {
    // toThrow with a string looks for it inside the message, so the text around it is not checked.
    await expect(saisirInstallation({ ...DRAPEAUX, [drapeau]: valeur }, false)).rejects.toThrow(
      `--${drapeau} : ${message}`,
    );
  });

  // The plural, the capital and the surrounding spaces are all reduced to the singular in lower
  // case, the form that texteRendezVous turns back into a plural.
  it.each([
    ['mercredis', 'mercredi', 'Tous les mercredis à 8h'],
    [' Dimanche ', 'dimanche', 'Tous les dimanches à 8h'],
  ])('reads the meeting day %j', async (jour, lu, texte) => {
    const i = await saisirInstallation({ ...DRAPEAUX, jour }, false);
    expect(i.jour_rendez_vous).toBe(lu);
    expect(texteRendezVous(i.jour_rendez_vous, i.heure_defaut)).toBe(texte);
  });
});
