// The repositories, one per feature: every query of the server is written in this folder.
// Use cases call them (`repos.membres.parId(…)`) instead of writing queries themselves. A write
// that touches several rows runs as one transaction:
//
//   await repos.transaction(async (r) => { await r.matchs.creer(…); await r.notifications.creer(…); });
//
// Inside, only `r` may be used (db/transactions). Slow work (hashing, images) goes before it.
import type { Kysely } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { Tables } from '../db/tables';
import { enTransaction } from '../db/transactions';
import { AgendaRepository } from './agenda';
import { AlbumsRepository } from './albums';
import { AnnoncesRepository } from './annonces';
import { AnnuaireRepository } from './annuaire';
import { AppareilsRepository } from './appareils';
import { AppareilsConnusRepository } from './appareils_connus';
import { BureauRepository } from './bureau';
import { ChangementsRepository } from './changements';
import { ClesIdempotenceRepository } from './cles_idempotence';
import { EnvoisPushRepository } from './envois_push';
import { ExportsRepository } from './exports';
import { FichiersRepository } from './fichiers';
import { JetonsRepository } from './jetons';
import { JournalTresorerieRepository } from './journal_tresorerie';
import { LimitesInscriptionsRepository } from './limites_inscriptions';
import { MatchsRepository } from './matchs';
import { MembresRepository } from './membres';
import { NotificationsRepository } from './notifications';
import { ReferentielsRepository } from './referentiels';
import { ReponsesRepository } from './reponses';
import { RolesRepository } from './roles';
import { SeancesRepository } from './seances';
import { TresorerieRepository } from './tresorerie';

export interface Repositories {
  agenda: AgendaRepository;
  albums: AlbumsRepository;
  annonces: AnnoncesRepository;
  annuaire: AnnuaireRepository;
  bureau: BureauRepository;
  changements: ChangementsRepository;
  membres: MembresRepository;
  roles: RolesRepository;
  jetons: JetonsRepository;
  notifications: NotificationsRepository;
  appareils: AppareilsRepository;
  appareilsConnus: AppareilsConnusRepository;
  envoisPush: EnvoisPushRepository;
  exports: ExportsRepository;
  matchs: MatchsRepository;
  seances: SeancesRepository;
  referentiels: ReferentielsRepository;
  reponses: ReponsesRepository;
  tresorerie: TresorerieRepository;
  /** The treasury's journal, written in the transaction of each write it records. */
  journal: JournalTresorerieRepository;
  clesIdempotence: ClesIdempotenceRepository;
  fichiers: FichiersRepository;
  limitesInscriptions: LimitesInscriptionsRepository;
  /** Runs `fn` in one transaction (or in the current one), with repositories bound to it. */
  transaction<T>(fn: (r: Repositories) => Promise<T>): Promise<T>;
}

export interface OptionsRepositories {
  dureeMaxJetonJours: number;
}

/**
 * Inside a transaction members' details, the matches' pages and the standings' counts skip the
 * read cache: it must not keep what may be rolled back.
 */
export function creerRepositories(
  db: Kysely<Tables>,
  cache: CacheLectures,
  options: OptionsRepositories = { dureeMaxJetonJours: 365 },
): Repositories {
  const repos: Repositories = {
    agenda: new AgendaRepository(db),
    albums: new AlbumsRepository(db),
    annonces: new AnnoncesRepository(db),
    annuaire: new AnnuaireRepository(db, cache),
    bureau: new BureauRepository(db),
    changements: new ChangementsRepository(db, db.isTransaction ? undefined : cache),
    membres: new MembresRepository(db, db.isTransaction ? undefined : cache),
    roles: new RolesRepository(db),
    jetons: new JetonsRepository(db, options.dureeMaxJetonJours),
    notifications: new NotificationsRepository(db),
    appareils: new AppareilsRepository(db),
    appareilsConnus: new AppareilsConnusRepository(db),
    envoisPush: new EnvoisPushRepository(db),
    exports: new ExportsRepository(db),
    matchs: new MatchsRepository(db, db.isTransaction ? undefined : cache),
    seances: new SeancesRepository(db),
    referentiels: new ReferentielsRepository(db),
    reponses: new ReponsesRepository(db),
    tresorerie: new TresorerieRepository(db, db.isTransaction ? undefined : cache),
    journal: new JournalTresorerieRepository(db, db.isTransaction ? undefined : cache),
    clesIdempotence: new ClesIdempotenceRepository(db),
    fichiers: new FichiersRepository(db),
    limitesInscriptions: new LimitesInscriptionsRepository(db),
    transaction: (fn) =>
      db.isTransaction ? fn(repos) : enTransaction(db, (trx) => fn(creerRepositories(trx, cache, options))),
  };
  return repos;
}
