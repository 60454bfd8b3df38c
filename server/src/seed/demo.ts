// The demo club "Entente Sportive de Valombre": about forty members with photos, a board, a season
// of matches with scorers, training sessions with attendance, albums, notifications, the answers
// ahead and a call-up (seed/rendez_vous_demo) and the treasury (seed/tresorerie).
// Deterministic (seeded generator) for a given day; the season is the one holding `maintenant`.
//
//   if (await baseVide(db)) await semerDemo(db, { motDePasse, dossierFichiers, maintenant, fuseau });
//   COMPTES_DEMO   the accounts to print at start-up and to sign in with in journeys.
import type { Insertable, Kysely } from 'kysely';
import type { BureauTable, NotificationTable, StatutPresence, Tables } from '../db/tables';
import { enregistrerImage, type ImageStockee } from '../infrastructure/images';
import { hacherMotDePasse } from '../infrastructure/mots_de_passe';
import { reencoderPhoto } from '../infrastructure/photos_album';
import { ajouterJours, dateIso, saison } from '../regles/formats';
import { matricule, prefixeMatricule } from '../regles/matricules';
import { ADVERSAIRES, ANCIEN_MANDAT, PERSONNES, type PersonneDemo, RESUMES, STADE_CLUB } from './donnees';
import { banniereSvg, portraitSvg, rendre, sceneSvg } from './images';
import { type Hasard, hasard } from './prng';
import { type SeanceClose, semerRendezVous } from './rendez_vous_demo';
import { semerTresorerie } from './tresorerie';

/**
 * Shared input of the seeding. The one password given here is hashed for all members, and the
 * folder is the root under which pictures are stored.
 */
export interface OptionsDemo {
  motDePasse: string;
  dossierFichiers: string;
  /**
   * The reference instant: today's date, the season and the back-dated timestamps all derive from
   * it, so a fixed value gives a repeatable club.
   */
  maintenant: Date;
  /**
   * Turns the instant into a calendar day; near midnight another zone can move today, and with it
   * the split between played and coming matches.
   */
  fuseau: string;
  /** Draw member portraits and album pictures (off in most tests: it is the slow part). */
  photos?: boolean;
}

export interface CompteDemo {
  telephone: string;
  nom: string;
  /**
   * The printed label, not the role's slug.
   */
  role: string;
  statut: string;
}

/**
 * Keyed by role slug. A role held by a person with a fixed telephone needs an entry here: the
 * start-up listing pads the label, and an undefined one would make it throw.
 */
const LIBELLES_ROLES: Record<string, string> = {
  membre: 'Membre',
  president: 'Président',
  'vice-president': 'Vice-président',
  tresorier: 'Trésorier',
  'secretaire-general': 'Secrétaire général',
  entraineur: 'Entraîneur',
  'charge-communication': 'Chargé de communication',
};

/** The fixed demo accounts, in the order they are printed. */
export const COMPTES_DEMO: readonly CompteDemo[] = PERSONNES.filter((p) => p.telephone).map((p) => ({
  telephone: p.telephone as string,
  nom: `${p.prenoms} ${p.nom}`,
  role: LIBELLES_ROLES[p.role ?? 'membre'],
  statut: p.statut ?? 'actif',
}));

/**
 * Looks at members alone, so a database that already holds its roles and positions still counts as
 * empty. That matters because the seed reads both tables instead of filling them.
 */
export async function baseVide(db: Kysely<Tables>): Promise<boolean> {
  const un = await db.selectFrom('membres').select('id').limit(1).executeTakeFirst();
  return un === undefined;
}

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Makes a name fit for an email address: "Djédjé" gives "djedje". NFD must come first, as it
 * splits "é" into "e" plus a mark; without it the letter filter would drop the whole character.
 */
function sansAccents(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

/** Saturdays strictly between two "yyyy-MM-dd" days. */
function samedis(apres: string, avant: string): string[] {
  const liste: string[] = [];
  // Starts the day after the lower bound, which keeps that bound out even when it is a Saturday.
  let j = ajouterJours(apres, 1);
  // The weekday is read at UTC midnight so that the server's own time zone cannot shift it.
  while (new Date(`${j}T00:00:00Z`).getUTCDay() !== 6) j = ajouterJours(j, 1);
  // "yyyy-MM-dd" strings sort like dates, so a plain comparison is enough. Between 2026-08-31 and
  // 2026-09-19 this yields 5 and 12 September; the 19th is excluded.
  for (; j < avant; j = ajouterJours(j, 7)) liste.push(j);
  return liste;
}

/**
 * Picks n entries spread evenly, first and last included; a list of n or fewer comes back whole.
 * With 20 entries and n = 13 the indexes are 0, 2, 3 … 19, never the same one twice. A longer list
 * needs n of at least 2, since the step divides by n - 1.
 */
function espaces<T>(liste: T[], n: number): T[] {
  if (liste.length <= n) return liste;
  return Array.from({ length: n }, (_, i) => liste[Math.round((i * (liste.length - 1)) / (n - 1))]);
}

/**
 * A member once inserted: the database id beside the source person, kept in the order of PERSONNES
 * for the steps that follow.
 */
interface MembreSeme {
  id: number;
  p: PersonneDemo;
  statut: string;
  /**
   * Null while the registration is pending.
   */
  adhesion: string | null;
  /**
   * Chance of being marked present at a session, from 0.45 up to just under 0.95.
   */
  assiduite: number;
}

/**
 * Seeds in three stages: read the role and position ids, prepare hashes and pictures, then write
 * all rows in one transaction, so a failure midway leaves no half-filled club. Later steps reuse
 * ids and dates from earlier ones, so their order matters.
 */
export async function semerDemo(db: Kysely<Tables>, o: OptionsDemo): Promise<CompteDemo[]> {
  // One generator feeds the shirt numbers, members, scores and attendance in turn. Adding,
  // removing or moving a draw changes everything drawn after it.
  const r = hasard(20260801);
  const jour = dateIso(o.maintenant, o.fuseau);
  const { debut, fin } = saison(jour);
  // The year the season starts in, which stays the same after New Year: in a 2026-2027 season it
  // is 2026 even in spring.
  const an = Number(debut.slice(0, 4));
  const avant = (ms: number) => new Date(o.maintenant.getTime() - ms).toISOString();

  // Slug to id. The roles must be in the table beforehand: the member insert has no fallback for a
  // missing one, whereas an unknown position becomes null.
  const roles = new Map(
    (await db.selectFrom('roles').select(['id', 'slug']).execute()).map((x) => [x.slug, x.id]),
  );
  const postes = new Map(
    (await db.selectFrom('postes').select(['id', 'slug']).execute()).map((x) => [x.slug, x.id]),
  );

  // Everything slow runs in parallel before the one transaction: password hashes and pictures.
  const numeros = numerosMaillot(r);
  // One hash per person in the order of PERSONNES, so that the same index finds it again at the
  // insert.
  const hachages = Promise.all(PERSONNES.map(() => hacherMotDePasse(o.motDePasse)));
  // Indexes 6, 13, 20 and so on get no portrait, unless they are accounts with a fixed telephone.
  // Each picture has its own seed, so parallel rendering cannot disturb the main generator's
  // sequence.
  const portraits: Promise<ImageStockee | null>[] = PERSONNES.map((p, i) =>
    o.photos && (i % 7 !== 6 || p.telephone)
      ? portrait(hasard(1000 + i), numeros.get(i) ?? null, o.dossierFichiers)
      : Promise.resolve(null),
  );
  // With pictures off, the empty list makes the photo insert below skip itself; the albums are
  // still created.
  const scenes = o.photos ? albumsPhotos(o.dossierFichiers) : Promise.resolve([]);
  const bandeaux = o.photos ? bannieres(o.dossierFichiers) : Promise.resolve([]);
  // A failed hash or picture rejects here, before the transaction opens.
  const [mots, images, photosAlbums, imagesBannieres] = await Promise.all([
    hachages,
    Promise.all(portraits),
    scenes,
    bandeaux,
  ]);

  return db.transaction().execute(async (trx) => {
    // Holds all the fixed numbers from the start, so a number drawn for an early member cannot
    // take one that belongs to a later account.
    const telephones = new Set(PERSONNES.flatMap((p) => p.telephone ?? []));
    const membres: MembreSeme[] = [];
    const compteurs = new Map<number, number>();
    for (const [i, p] of PERSONNES.entries()) {
      const statut = p.statut ?? 'actif';
      let telephone = p.telephone;
      // A fixed number is kept as it is; otherwise draw until one is free. A drawn number has ten
      // digits: 0, then 1, 5 or 7, then eight more.
      while (!telephone || (!p.telephone && telephones.has(telephone))) {
        telephone = `0${r.choisir(['1', '5', '7'])}${String(r.entier(10000000, 99999999))}`;
        if (telephone.startsWith('070000000')) telephone = undefined;
      }
      telephones.add(telephone);

      // One named member joins in the current season, twenty days after its start; the others join
      // in a year between 2012 and this season's.
      const anneeAdhesion = p.nom === 'Djédjé' ? an : Math.min(an, 2012 + r.entier(0, an - 2012));
      // Days stop at 28 so that any month drawn, February included, gives a real date.
      const adhesion =
        statut === 'en-attente'
          ? null
          : p.nom === 'Djédjé'
            ? ajouterJours(debut, 20)
            : `${anneeAdhesion}-${deux(r.entier(1, 12))}-${deux(r.entier(1, 28))}`;
      // Numbering restarts at 1 for each joining year: the third member seeded for 2018 gets 3.
      // Pending members use up no number and have no matricule.
      const numero = adhesion ? (compteurs.get(anneeAdhesion) ?? 0) + 1 : 0;
      if (adhesion) compteurs.set(anneeAdhesion, numero);
      const joueur = p.poste !== undefined;
      const image = images[i];
      // The draws inside this object run in the order written, so moving a field changes the club.
      // For a player's foot, 70% are right-footed, then three quarters of the rest left-footed,
      // which makes 22.5% left and 7.5% both.
      const id = (
        await trx
          .insertInto('membres')
          .values({
            matricule: adhesion ? matricule(prefixeMatricule('ESVA', String(anneeAdhesion)), numero) : null,
            nom: p.nom,
            prenoms: p.prenoms,
            surnom: p.surnom ?? null,
            telephone,
            email: r.chance(0.6)
              ? `${sansAccents(p.prenoms.split(/[\s-]/)[0])}.${sansAccents(p.nom)}@example.com`
              : null,
            date_naissance: `${an - r.entier(21, 52)}-${deux(r.entier(1, 12))}-${deux(r.entier(1, 28))}`,
            date_adhesion: adhesion,
            poste_id: p.poste ? (postes.get(p.poste) ?? null) : null,
            numero_maillot: numeros.get(i) ?? null,
            pied: joueur ? (r.chance(0.7) ? 'droit' : r.chance(0.75) ? 'gauche' : 'les-deux') : null,
            biographie: p.biographie ?? null,
            photo: image?.chemin ?? null,
            photo_miniature: image?.miniature ?? null,
            role_id: roles.get(p.role ?? 'membre') as number,
            statut: statut as 'actif',
            dispense_cotisation: p.dispense ? 1 : 0,
            publie_site: statut === 'actif' && r.chance(0.7) ? 1 : 0,
            mot_de_passe_hash: mots[i],
            inscrit_le:
              statut === 'en-attente'
                ? avant(p.telephone ? 2 * 86400_000 + 3 * 3600_000 : 5 * 3600_000)
                : `${adhesion}T09:00:00.000Z`,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      membres.push({ id, p, statut, adhesion, assiduite: 0.45 + r() * 0.5 });
    }
    // Matches, attendance, notifications and call-ups use this list; the board and the treasury
    // start from all members.
    const actifs = membres.filter((m) => m.statut === 'actif');
    // The name must exist in PERSONNES: the cast hides a miss, and reading its id would then throw
    // and roll the whole seed back.
    const parNom = (nom: string) => membres.find((m) => m.p.nom === nom) as MembreSeme;

    // Board: current mandates since two seasons ago, and the former treasurer's finished one.
    const lignesBureau: Insertable<BureauTable>[] = membres
      .filter((m) => m.p.bureau)
      .map((m) => ({
        membre_id: m.id,
        fonction: (m.p.bureau as [string, number])[0],
        ordre: (m.p.bureau as [string, number])[1],
        date_debut: `${an - 2}-09-01`,
        date_fin: null,
      }));
    // Ends the day before the current mandates begin: for a 2026 season it runs from 2021-09-01 to
    // 2024-08-31, and the others start on 2024-09-01.
    lignesBureau.push({
      membre_id: parNom(ANCIEN_MANDAT.nom).id,
      fonction: ANCIEN_MANDAT.fonction,
      ordre: ANCIEN_MANDAT.ordre,
      date_debut: `${an - 5}-09-01`,
      date_fin: `${an - 2}-08-31`,
    });
    await trx.insertInto('bureau').values(lignesBureau).execute();

    // The season: Saturday matches, played before today, to come after, one cancelled.
    const passes = espaces(samedis(`${an}-08-31`, jour), 13);
    // Every other Saturday, topped up to 20 matches at most: after 13 past ones, up to 7 follow.
    const aVenir = samedis(jour, fin)
      .filter((_, i) => i % 2 === 0)
      .slice(0, Math.max(0, 20 - passes.length));
    // The fourth from last past match, or the last one to come when fewer than four are past. With
    // neither it is undefined and matches no date.
    const annule = passes.length >= 4 ? passes[passes.length - 4] : aVenir[aVenir.length - 1];
    const adversaires = [...ADVERSAIRES];
    // Weights scorers by repetition: a forward's id appears five times, a midfielder's three, a
    // defender's once. Goalkeepers and members without a position do not appear.
    const tireurs = actifs.flatMap((m) => {
      const poids = { attaquant: 5, milieu: 3, defenseur: 1, gardien: 0 }[m.p.poste ?? 'gardien'];
      return Array.from({ length: m.p.poste ? poids : 0 }, () => m.id);
    });
    // Filled in date order, past before future. The searches below rely on it to find the latest
    // result and the next match.
    const matchs: {
      id: number;
      date: string;
      statut: string;
      adversaire: string;
      lieu: string;
      heure: string;
      domicile: boolean;
      victoire: boolean;
    }[] = [];
    for (const [i, date] of [...passes, ...aVenir].entries()) {
      const [adversaire, terrain] = adversaires[i % adversaires.length];
      // The cancelled date is tested first, because it usually lies in the past and would
      // otherwise count as played.
      const statut = date === annule ? 'annule' : date < jour ? 'joue' : 'a-venir';
      const domicile = i % 3 !== 1;
      // The fixed positions win over the cycle: 0 and 9 are friendlies, 4, 10 and 16 cup ties, 12
      // the tournament.
      const type =
        i === 0 || i === 9 ? 'amical' : i % 6 === 4 ? 'coupe' : i === 12 ? 'tournoi' : 'championnat';
      const pour = statut === 'joue' ? r.entier(0, 4) : null;
      // Draws from -1 to 3 and lifts -1 to 0, so the opponent fails to score two times in five.
      // Matches not played draw nothing and keep null scores.
      const contre = statut === 'joue' ? Math.max(0, r.entier(-1, 3)) : null;
      const resultat =
        pour === null || contre === null
          ? null
          : pour > contre
            ? 'victoire'
            : pour === contre
              ? 'nul'
              : 'defaite';
      const lieu = domicile ? STADE_CLUB : terrain;
      const heure = type === 'tournoi' ? '09:00' : i % 5 === 3 ? '16:00' : '07:30';
      // Created twelve days before the match, but capped at the present so that a distant fixture
      // does not carry a future creation date.
      const { id } = await trx
        .insertInto('matchs')
        .values({
          date,
          heure,
          adversaire,
          lieu,
          domicile: domicile ? 1 : 0,
          type,
          statut,
          score_esva: pour,
          score_adversaire: contre,
          resume: resultat
            ? r.choisir(RESUMES[resultat])
            : statut === 'annule'
              ? 'Match annulé : terrain impraticable après les pluies.'
              : null,
          cree_le: new Date(
            Math.min(Date.parse(`${ajouterJours(date, -12)}T10:00:00Z`), o.maintenant.getTime()),
          ).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      matchs.push({ id, date, statut, adversaire, lieu, heure, domicile, victoire: resultat === 'victoire' });
      // Skips both null and 0: without a goal there is no scorer row to insert.
      if (pour) {
        // One pick per goal, merged by scorer: picks 7, 3, 7 give member 7 two goals in first
        // place and member 3 one goal in second.
        const buts = new Map<number, number>();
        for (let b = 0; b < pour; b++) {
          const m = r.choisir(tireurs);
          buts.set(m, (buts.get(m) ?? 0) + 1);
        }
        await trx
          .insertInto('buteurs')
          .values([...buts].map(([membre_id, n], ordre) => ({ match_id: id, membre_id, buts: n, ordre })))
          .execute();
      }
    }

    // Sessions: every past Saturday of the season (the match itself on match days), the
    // general assembly, all closed, and today's session still open for its roll call.
    const seances: { type: string; titre: string | null; date: string; heure: string; lieu: string }[] = [];
    for (const date of samedis(`${an}-08-31`, jour)) {
      // A cancelled match does not count, so its Saturday becomes an ordinary session.
      const m = matchs.find((x) => x.date === date && x.statut === 'joue');
      seances.push(
        m
          ? { type: 'match', titre: `Match contre ${m.adversaire}`, date, heure: '07:00', lieu: m.lieu }
          : { type: 'samedi', titre: null, date, heure: '07:30', lieu: 'Valombre' },
      );
    }
    // Falls on 11 October; the session is added only once that day is past.
    const ag = ajouterJours(`${an}-09-01`, 40);
    if (ag < jour)
      seances.push({
        type: 'reunion',
        titre: 'Assemblée générale de rentrée',
        date: ag,
        heure: '16:00',
        lieu: 'Maison des associations',
      });
    // Puts the assembly back among the Saturdays. The call-up seed takes the last six closed
    // sessions, so they must run oldest first.
    seances.sort((a, b) => a.date.localeCompare(b.date));
    const samedi = new Date(`${jour}T00:00:00Z`).getUTCDay() === 6;
    const closes: SeanceClose[] = [];
    for (const s of seances) {
      const { id } = await trx
        .insertInto('seances')
        .values({ ...s, cloturee: 1, cree_le: `${ajouterJours(s.date, -3)}T18:00:00.000Z` })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Nobody is marked at a session held before he joined.
      const presents = actifs.filter((m) => m.adhesion && m.adhesion <= s.date);
      const marques = presents.map((m) => ({
        seance_id: id,
        membre_id: m.id,
        statut: statutPresence(r, m.assiduite),
      }));
      await trx.insertInto('presences').values(marques).execute();
      // The marks are handed on so that the answers seeded later agree with this roll call.
      closes.push({ id, date: s.date, marques: new Map(marques.map((x) => [x.membre_id, x.statut])) });
    }
    // The past Saturdays stop before today, so this never duplicates a closed session.
    const { id: seanceDuJour } = await trx
      .insertInto('seances')
      .values({
        type: samedi ? 'samedi' : 'autre',
        titre: samedi ? null : 'Entraînement du jour',
        date: jour,
        heure: '07:30',
        lieu: 'Valombre',
        cloturee: 0,
        cree_le: avant(86400_000),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Albums: the last win (linked to its match), Saturday sessions, club life, and an unpublished
    // draft. The order here is the order of LEGENDES below.
    const victoire = [...matchs].reverse().find((m) => m.victoire);
    // Without a win yet, the first album falls back to a general title, the season's start and no
    // linked match.
    const albums = [
      {
        titre: victoire ? `Victoire contre ${victoire.adversaire}` : 'Match de la saison',
        date: victoire?.date ?? debut,
        publie: 1 as const,
        match_id: victoire?.id ?? null,
        description: 'Les plus belles images de la rencontre.',
      },
      {
        titre: 'Rendez-vous du samedi',
        date: passes[0] ?? debut,
        publie: 1 as const,
        match_id: null,
        description: 'Échauffement, petits jeux et bonne humeur.',
      },
      { titre: 'Assemblée générale', date: ag, publie: 0 as const, match_id: null, description: null },
      {
        titre: 'Journée portes ouvertes',
        date: ajouterJours(debut, 12),
        publie: 1 as const,
        match_id: null,
        description: 'Les familles et les jeunes du quartier découvrent le club.',
      },
      {
        titre: 'Nouveaux maillots',
        date: ajouterJours(debut, 5),
        publie: 1 as const,
        match_id: null,
        description: null,
      },
      {
        titre: 'Tournoi de fin de saison',
        date: ajouterJours(debut, -40),
        publie: 1 as const,
        match_id: null,
        description: 'Quatre équipes, une journée de football et un barbecue.',
      },
    ];
    for (const [i, a] of albums.entries()) {
      const { id } = await trx
        .insertInto('albums')
        // The demo's published albums are old news: adding photos to them tells nobody.
        .values({
          ...a,
          cree_le: `${a.date}T20:00:00.000Z`,
          annonce_le: a.publie ? `${a.date}T20:00:00.000Z` : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The index ties the album to its pictures, which arrive in caption order.
      const lot = photosAlbums.filter((p) => p.album === i);
      if (lot.length > 0) {
        await trx
          .insertInto('photos')
          .values(
            lot.map((p, ordre) => ({
              album_id: id,
              chemin: p.chemin,
              miniature: p.miniature,
              legende: p.legende,
              ordre,
              cree_le: `${a.date}T20:00:00.000Z`,
            })),
          )
          .execute();
      }
    }

    // The home page: the usual meeting, and the banners in their order.
    await trx.updateTable('club').set({ rendez_vous: 'Tous les samedis à 7h30' }).execute();
    if (imagesBannieres.length > 0) await trx.insertInto('bannieres').values(imagesBannieres).execute();

    // Notifications: a few per member, the newest unread.
    const dernier = [...matchs].reverse().find((m) => m.statut === 'joue');
    // Undefined when no match is left in the season; its notification is then left out.
    const suivant = matchs.find((m) => m.statut === 'a-venir');
    const gestionnaires = new Set(
      membres
        .filter((m) => ['president', 'vice-president', 'secretaire-general'].includes(m.p.role ?? ''))
        .map((m) => m.id),
    );
    const notifs: Insertable<NotificationTable>[] = [];
    for (const m of actifs) {
      // The delay is in milliseconds before the reference instant, and the data is stored as JSON
      // text or null.
      const ajouter = (
        type: string,
        titre: string,
        message: string,
        donnees: object | null,
        ilYa: number,
        lu: boolean,
      ) =>
        notifs.push({
          membre_id: m.id,
          type,
          titre,
          message,
          donnees: donnees && JSON.stringify(donnees),
          lu: lu ? 1 : 0,
          cree_le: avant(ilYa),
        });
      ajouter(
        'annonce',
        'Bienvenue dans l’application',
        'Retrouvez ici les matchs, les photos et vos cotisations.',
        { ecran: 'accueil' },
        40 * 86400_000,
        true,
      );
      ajouter(
        'cotisation',
        'Cotisation du mois',
        'La cotisation mensuelle de 2 000 F CFA est attendue avant le 10.',
        { ecran: 'ma-situation' },
        18 * 86400_000,
        true,
      );
      if (dernier)
        ajouter(
          'match',
          'Résultat du match',
          `Le score final contre ${dernier.adversaire} est disponible.`,
          { ecran: 'match', match_id: dernier.id },
          6 * 86400_000,
          r.chance(0.5),
        );
      // The date is turned round for reading: 2026-09-05 becomes 05/09/2026.
      if (suivant)
        ajouter(
          'match',
          'Match programmé',
          `Prochain match contre ${suivant.adversaire} le ${suivant.date.split('-').reverse().join('/')}.`,
          { ecran: 'match', match_id: suivant.id },
          2 * 86400_000,
          false,
        );
      // Five hours ago, like the registration time of a pending member without a fixed telephone.
      if (gestionnaires.has(m.id))
        ajouter(
          'inscription',
          'Nouvelle demande d’inscription',
          'Une demande d’adhésion attend la validation du bureau.',
          { ecran: 'inscriptions' },
          5 * 3600_000,
          false,
        );
    }
    await trx.insertInto('notifications').values(notifs).execute();
    // Runs in the same transaction, as it needs the ids just created. Active members go in seed
    // order, and matches soonest first.
    await semerRendezVous(trx, {
      membres: actifs.map((m) => ({
        id: m.id,
        joueur: m.p.poste !== undefined,
        entraineur: m.p.role === 'entraineur',
      })),
      premier: parNom('Yao').id,
      seanceDuJour,
      closes,
      jour,
      maintenant: o.maintenant,
      matchs: matchs.filter((m) => m.statut === 'a-venir'),
    });
    // Takes all members, pending ones included. The telephone is the fixed one from PERSONNES, so
    // it is undefined for those whose number was drawn.
    await semerTresorerie(
      trx,
      membres.map((m) => ({
        id: m.id,
        nom: m.p.nom,
        telephone: m.p.telephone,
        statut: m.statut,
        adhesion: m.adhesion,
        dispense: m.p.dispense === true,
      })),
      jour,
      o.maintenant,
    );

    return [...COMPTES_DEMO];
  });
}

/**
 * One draw is cut into bands: at 0.7, 70% present, 8% late, and the remaining 22% split evenly
 * between excused and absent. Above 0.92 the first two bands cover everything, so such a member
 * never misses a session.
 */
function statutPresence(r: Hasard, assiduite: number): StatutPresence {
  const x = r();
  if (x < assiduite) return 'present';
  if (x < assiduite + 0.08) return 'retard';
  return r.chance(0.5) ? 'excuse' : 'absent';
}

/** Shirt numbers by index in PERSONNES: goalkeepers get 1, 16, 30…; the others 2 upwards. */
function numerosMaillot(r: Hasard): Map<number, number> {
  const numeros = new Map<number, number>();
  const gardiens = [1, 16, 30, 40];
  // Numbers 2 to 39 without 16 and 30, which leaves 36 for the outfield players.
  const autres = Array.from({ length: 38 }, (_, i) => i + 2).filter((n) => !gardiens.includes(n));
  // Fisher-Yates shuffle; the upper bound of the draw includes i, so a number may stay where it
  // is.
  for (let i = autres.length - 1; i > 0; i--) {
    const j = r.entier(0, i);
    [autres[i], autres[j]] = [autres[j], autres[i]];
  }
  for (const [i, p] of PERSONNES.entries()) {
    // Skipped people still count in the index, which must match PERSONNES for the portraits and
    // the member insert.
    if (!p.poste || p.statut === 'en-attente') continue;
    // Taking the number out of its pool keeps it unique; once a pool is empty, the player goes
    // without one.
    const n = p.poste === 'gardien' ? gardiens.shift() : autres.shift();
    if (n !== undefined) numeros.set(i, n);
  }
  return numeros;
}

async function portrait(r: Hasard, numero: number | null, dossier: string): Promise<ImageStockee> {
  return enregistrerImage(await rendre(portraitSvg(r, numero)), dossier, 'membres');
}

/**
 * The length sets how many banners are drawn; null means no caption.
 */
const TITRES_BANNIERES = ['Bienvenue à l’ESVA', 'Les rendez-vous du samedi', null];

/** The home page's banners: wide pitch scenes, the last one without a caption. */
async function bannieres(dossier: string) {
  return Promise.all(
    TITRES_BANNIERES.map(async (titre, ordre) => {
      const { chemin, miniature } = await enregistrerImage(
        await rendre(banniereSvg(hasard(900 + ordre))),
        dossier,
        'bannieres',
      );
      // These names are the table's columns: the seed inserts the objects as they are.
      return { chemin, miniature, titre, ordre };
    }),
  );
}

/**
 * The outer index is the album, and each entry is one picture, with null for a picture without
 * caption. Adding an entry therefore adds a photo.
 */
const LEGENDES = [
  [
    'L’équipe avant le coup d’envoi',
    'La joie après le premier but',
    'Le public de Valombre',
    'Duel au milieu de terrain',
    'La photo de la victoire',
  ],
  ['Échauffement collectif', 'Petit jeu à la fin de la séance', 'Les gardiens à l’entraînement', null],
  ['Le bureau présente le bilan', 'Vote des résolutions', null],
  ['Accueil des familles', 'Séance découverte des plus jeunes', 'Le stand du club'],
  ['La présentation des maillots', null],
  ['La finale du tournoi', 'Les quatre capitaines', 'Remise des médailles', null, 'Le barbecue'],
];

async function albumsPhotos(
  dossier: string,
): Promise<(ImageStockee & { album: number; legende: string | null })[]> {
  // The seed comes from the position: album 2, picture 1 gives 521. Beyond ten pictures an album
  // would share seeds with the next one.
  const taches = LEGENDES.flatMap((legendes, album) =>
    legendes.map(async (legende, i) => ({
      album,
      legende,
      ...(await reencoderPhoto(await rendre(sceneSvg(hasard(500 + album * 10 + i))), dossier)),
    })),
  );
  // Results keep the order of the tasks whichever finishes first, so the photo order follows the
  // captions.
  return Promise.all(taches);
}
