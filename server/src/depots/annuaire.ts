// The members' directory (players list, roster, position counts), kept in memory.
// Matching names while ignoring case and accents, and sorting them in French, cannot use an index
// in SQL: scanning the members there costs milliseconds a request. Here a search runs over folded
// strings (index_texte), in an order kept sorted. The copy follows the writes member by member:
// triggers write down which member each write to members or the board touched (migration 006),
// and the next read applies just those, so a write costs other requests a few rows, never a full
// read. The journal's last number sits in the read cache: a write from this process is seen at
// once, one from another process within the cache's few seconds. Positions and roles, which many
// members show, are read again in full when they change; board functions when the day changes
// (board mandates end with a day). The directory also writes each member's place in its order to
// the database (`situations_membres.rang`), for the lists SQL sorts by name.
import type { CompiledQuery, Kysely } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { MembreAnnuaire } from '../db/lignes';
import { rendreLaMain, trierParLots } from '../db/par_lots';
import type { StatutMembre, Tables } from '../db/tables';
import { fonctionsParMembre } from '../regles/mandats';
import { initiales, nomComplet } from '../regles/noms';
import { placesAChanger } from '../regles/places_ordre';
import { normaliserRecherche } from '../regles/texte_recherche';
import { IndexTexte } from './index_texte';

export interface PosteAnnuaire {
  id: number;
  slug: string;
  libelle: string;
  /** Active members holding it. */
  nb: number;
}

export interface Recherche {
  /** Folded words (regles/texte_recherche); a member matches when he holds every one. */
  mots: string[];
  statuts: readonly StatutMembre[];
  /** A position slug; an unknown one matches nobody. */
  poste?: string;
  /** Also match telephone and registration number (management lists). */
  gestion?: boolean;
  /** Digits of a query that looks like a telephone number. */
  chiffres?: string;
  /** Only these members, by id (the treasury's list of one standing). */
  parmi?: ReadonlySet<number>;
}

// Column by column, member by slot: a slot is given once to a member and kept by him. The search
// reads only these compact arrays; a member row has too many keys for V8's fast layout, and
// walking thousands of them costs more than the search itself.
interface Etat {
  /** The last journal entry applied. */
  version: number;
  jour: string;
  membres: (MembreAnnuaire | undefined)[];
  slots: Map<number, number>;
  /** Each slot's status as a small number (`codesStatut`), -1 for an empty slot. */
  statuts: number[];
  codesStatut: Map<string, number>;
  /** -1 for a member without position. */
  postes: number[];
  telephones: string[];
  indexNoms: IndexTexte;
  indexGestion: IndexTexte;
  /** Slots in French order: all members, and those of each status. */
  ordre: number[];
  parStatut: Map<number, number[]>;
  /** Each slot's place in `ordre`, laid again after a change. */
  rang?: Int32Array;
  referencePostes: { id: number; slug: string; libelle: string }[];
  /** Active members by position id. */
  nb: Map<number, number>;
  /** Members showing a board function. */
  avecFonction: Set<number>;
  /** The stored places may no longer follow `ordre` (built, or a name came, went or changed). */
  aRanger: boolean;
}

type Ligne = Awaited<ReturnType<AnnuaireRepository['lireMembres']>>[number];

const CLE_VERSION = 'annuaire:journal';
// Past this many journal entries, reading everything again costs less than applying them.
const MAX_ENTREES = 2000;
// Work between two turns of the event loop: members read or laid out while the directory is
// built, journal entries applied while it follows the writes (a few milliseconds each).
const PAS_CONSTRUCTION = 2000;
const PAS_JOURNAL = 250;
const GARDER_ENTREES = 10_000;
const collation = new Intl.Collator('fr');

function parOrdreAlphabetique(a: { nom: string; prenoms: string; id: number }, b: typeof a): number {
  return collation.compare(a.nom, b.nom) || collation.compare(a.prenoms, b.prenoms) || a.id - b.id;
}

export class AnnuaireRepository {
  private courant?: Etat;
  /** Catching up runs one at a time; requests arriving meanwhile wait for it. */
  private file: Promise<unknown> = Promise.resolve();
  private readonly requeteVersion: CompiledQuery<{ version: number | null }>;
  /** Reused flags for ordering many matches (one per slot). */
  private marques = new Uint8Array(0);

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly cache: CacheLectures,
  ) {
    this.requeteVersion = this.journal()
      .selectFrom('annuaire_journal')
      .select((eb) => eb.fn.max('id').as('version'))
      .compile() as CompiledQuery<{ version: number | null }>;
  }

  private journal() {
    return this.db.withTables<{ annuaire_journal: { id: number; membre_id: number | null } }>();
  }

  /** One page of matching members in French alphabetical order, and how many match in all. */
  async chercher(
    r: Recherche,
    jour: string,
    decalage: number,
    taille: number,
  ): Promise<{ membres: MembreAnnuaire[]; total: number }> {
    const etat = await this.etat(jour);
    const poste =
      r.poste === undefined ? undefined : (etat.referencePostes.find((p) => p.slug === r.poste)?.id ?? -2);
    const codes = r.statuts.flatMap((st) => etat.codesStatut.get(st) ?? []);
    const prendre = (slots: number[]) => slots.map((s) => etat.membres[s] as MembreAnnuaire);

    // The plain list of one status: a slice of that status's order.
    if (r.mots.length === 0 && poste === undefined && codes.length <= 1) {
      const liste = codes.length === 1 ? (etat.parStatut.get(codes[0]) ?? []) : [];
      return { membres: prendre(liste.slice(decalage, decalage + taille)), total: liste.length };
    }

    const statuts = new Uint8Array(etat.codesStatut.size);
    for (const code of codes) statuts[code] = 1;
    const textes = r.gestion ? etat.indexGestion : etat.indexNoms;
    const { indices, reste } = candidats(r, textes);
    const garde = (i: number) => {
      if (etat.statuts[i] < 0 || statuts[etat.statuts[i]] !== 1) return false;
      if (poste !== undefined && etat.postes[i] !== poste) return false;
      if (r.parmi && !r.parmi.has((etat.membres[i] as MembreAnnuaire).id)) return false;
      if (r.gestion && r.chiffres !== undefined && etat.telephones[i].includes(r.chiffres)) return true;
      return toutContenu(textes, i, reste);
    };

    if (indices === null) {
      const page: number[] = [];
      let total = 0;
      for (const i of codes.length === 1 ? (etat.parStatut.get(codes[0]) ?? []) : etat.ordre) {
        if (!garde(i)) continue;
        if (total >= decalage && page.length < taille) page.push(i);
        total += 1;
      }
      return { membres: prendre(page), total };
    }
    const trouves = indices.filter(garde);
    return { membres: prendre(this.dansLOrdre(etat, trouves, decalage, taille)), total: trouves.length };
  }

  /** These members as lines show them, by id (those the directory lists). */
  async parIds(ids: readonly number[], jour: string): Promise<Map<number, MembreAnnuaire>> {
    const etat = await this.etat(jour);
    const r = new Map<number, MembreAnnuaire>();
    for (const id of ids) {
      const slot = etat.slots.get(id);
      const m = slot === undefined ? undefined : etat.membres[slot];
      if (m) r.set(id, m);
    }
    return r;
  }

  /**
   * Writes the members' places in French order (`situations_membres.rang`) where they no longer
   * follow it, so that SQL can sort by name. The stored places are read again inside the write:
   * another process may have placed members meanwhile.
   */
  async ranger(jour: string): Promise<void> {
    const etat = await this.etat(jour);
    if (!etat.aRanger) return;
    const suite = this.file.catch(() => {}).then(() => this.placer(etat));
    this.file = suite;
    await suite;
  }

  private async placer(e: Etat): Promise<void> {
    if (!e.aRanger) return;
    // Taken in the queue: no journal entry is applied until the places are written.
    const ids = e.ordre.map((s) => (e.membres[s] as MembreAnnuaire).id);
    await this.db.transaction().execute(async (trx) => {
      const stockes = await trx.selectFrom('situations_membres').select(['membre_id', 'rang']).execute();
      const places = new Map(stockes.map((l) => [l.membre_id, l.rang]));
      const changes = placesAChanger(ids.map((id) => places.get(id) ?? null));
      // Rows written in member order, the order every standings write locks them in: in name
      // order, another process computing standings meanwhile would deadlock with this one.
      const parMembre = [...changes]
        .map(([i, rang]) => ({ id: ids[i] as number, rang }))
        .sort((a, b) => a.id - b.id);
      for (const { id, rang } of parMembre) {
        await trx.updateTable('situations_membres').set({ rang }).where('membre_id', '=', id).execute();
      }
    });
    e.aRanger = false;
  }

  /** Positions in their order, with their number of active members. */
  async postes(jour: string): Promise<PosteAnnuaire[]> {
    const etat = await this.etat(jour);
    return etat.referencePostes.map((p) => ({ ...p, nb: etat.nb.get(p.id) ?? 0 }));
  }

  /** The page [decalage, decalage + taille) of `slots` once put in French order. */
  private dansLOrdre(etat: Etat, slots: number[], decalage: number, taille: number): number[] {
    if (decalage >= slots.length) return [];
    // Few matches: sorted by place. Many: picked out while walking the order once.
    if (slots.length * 32 < etat.ordre.length) {
      const rang = this.rangs(etat);
      return [...slots].sort((a, b) => rang[a] - rang[b]).slice(decalage, decalage + taille);
    }
    if (this.marques.length < etat.membres.length) this.marques = new Uint8Array(etat.membres.length * 2);
    const marques = this.marques;
    for (const s of slots) marques[s] = 1;
    const page: number[] = [];
    let vus = 0;
    for (const s of etat.ordre) {
      if (marques[s] !== 1) continue;
      if (vus >= decalage) page.push(s);
      vus += 1;
      if (page.length === taille) break;
    }
    for (const s of slots) marques[s] = 0;
    return page;
  }

  private rangs(etat: Etat): Int32Array {
    if (etat.rang && etat.rang.length >= etat.membres.length) return etat.rang;
    const rang = new Int32Array(etat.membres.length);
    etat.ordre.forEach((s, i) => {
      rang[s] = i;
    });
    etat.rang = rang;
    return rang;
  }

  private async etat(jour: string): Promise<Etat> {
    const version = await this.version();
    const e = this.courant;
    // Newer than the cached number is fine: it only means a write was applied already.
    if (e && e.version >= version && e.jour === jour) return e;
    const suite = this.file.catch(() => {}).then(() => this.rattraper(version, jour));
    this.file = suite;
    return suite;
  }

  private async rattraper(version: number, jour: string): Promise<Etat> {
    let e = this.courant;
    if (e && e.version >= version && e.jour === jour) return e;
    try {
      if (e && e.version < version) e = await this.suivreJournal(e);
      if (!e) e = await this.construire(jour);
      if (e.jour !== jour) await this.changerDeJour(e, jour);
      this.courant = e;
      return e;
    } catch (erreur) {
      // Half applied is not to be trusted: read everything again next time.
      this.courant = undefined;
      throw erreur;
    }
  }

  /** The journal's last number. */
  private async version(): Promise<number> {
    const enCache = this.cache.lire<number>(CLE_VERSION);
    if (enCache !== undefined) return enCache;
    const generation = this.cache.generation;
    const { rows } = await this.db.executeQuery(this.requeteVersion);
    const version = Number(rows[0]?.version ?? 0);
    this.cache.ecrire(CLE_VERSION, version, generation);
    return version;
  }

  /**
   * Applies the journal entries after `e.version`; undefined when everything must be read again
   * (positions or roles changed, too many entries, or entries missing: pruned, or on PostgreSQL a
   * number left unused by a rolled-back write).
   */
  private async suivreJournal(e: Etat): Promise<Etat | undefined> {
    const entrees = await this.journal()
      .selectFrom('annuaire_journal')
      .select(['id', 'membre_id'])
      .where('id', '>', e.version)
      .orderBy('id')
      .limit(MAX_ENTREES + 1)
      .execute();
    if (entrees.length === 0) return e;
    const suivies = entrees.every((x, i) => x.membre_id !== null && Number(x.id) === e.version + i + 1);
    if (!suivies || entrees.length > MAX_ENTREES) return undefined;
    // In pieces, the event loop given back between them. Each piece is applied synchronously and
    // moves the version to its last entry: no request sees a piece half applied, and one waiting
    // for a later version waits for the last piece.
    for (let debut = 0; debut < entrees.length; debut += PAS_JOURNAL) {
      if (debut > 0) await rendreLaMain();
      const morceau = entrees.slice(debut, debut + PAS_JOURNAL);
      const ids = [...new Set(morceau.map((x) => x.membre_id as number))];
      const [lignes, bureau] = await Promise.all([
        this.lireMembres(ids),
        this.db.selectFrom('bureau').selectAll().where('membre_id', 'in', ids).execute(),
      ]);
      const fonctions = fonctionsParMembre(bureau, e.jour);
      const parId = new Map(lignes.map((l) => [l.id, l]));
      for (const id of ids) {
        const slot = e.slots.get(id);
        const avant = slot === undefined ? undefined : e.membres[slot];
        retirer(e, id);
        const l = parId.get(id);
        if (l) ajouter(e, l, fonctions.get(id) ?? null);
        if (!avant || !l || avant.nom !== l.nom || avant.prenoms !== l.prenoms) e.aRanger = true;
      }
      e.version = Number(morceau[morceau.length - 1].id);
    }
    return e;
  }

  private async changerDeJour(e: Etat, jour: string): Promise<void> {
    const fonctions = fonctionsParMembre(await this.db.selectFrom('bureau').selectAll().execute(), jour);
    for (const id of new Set([...e.avecFonction, ...fonctions.keys()])) {
      const slot = e.slots.get(id);
      const m = slot === undefined ? undefined : e.membres[slot];
      const fonction = fonctions.get(id) ?? null;
      if (slot === undefined || !m || m.fonction_bureau === fonction) continue;
      e.membres[slot] = { ...m, fonction_bureau: fonction };
      if (fonction === null) e.avecFonction.delete(id);
      else e.avecFonction.add(id);
    }
    e.jour = jour;
  }

  /**
   * Members as lines show them: those of `ids`, or with `apres` the next `n` members after that id.
   * Pending registrations are not listed.
   */
  private lireMembres(ids: number[] | { apres: number; n: number }) {
    let q = this.db
      .selectFrom('membres as m')
      .innerJoin('roles as r', 'r.id', 'm.role_id')
      .leftJoin('postes as p', 'p.id', 'm.poste_id')
      .select([
        'm.id',
        'm.nom',
        'm.prenoms',
        'm.surnom',
        'm.photo',
        'm.photo_miniature',
        'm.numero_maillot',
        'm.matricule',
        'm.telephone',
        'm.statut',
        'm.poste_id',
        'r.slug as role_slug',
        'r.libelle as role_libelle',
        'p.slug as poste_slug',
        'p.libelle as poste_libelle',
      ])
      .where('m.statut', '!=', 'en-attente');
    q = Array.isArray(ids)
      ? q.where('m.id', 'in', ids)
      : q.where('m.id', '>', ids.apres).orderBy('m.id').limit(ids.n);
    return q.execute();
  }

  private async construire(jour: string): Promise<Etat> {
    // The number first: a write during the read is applied again afterwards, never missed.
    const { rows } = await this.db.executeQuery(this.requeteVersion);
    const version = Number(rows[0]?.version ?? 0);
    const [bureau, referencePostes] = await Promise.all([
      this.db.selectFrom('bureau').selectAll().execute(),
      this.db.selectFrom('postes').select(['id', 'slug', 'libelle']).orderBy('ordre').orderBy('id').execute(),
    ]);
    // Page by page, then sorted and laid out in pieces, the event loop given back between them.
    const lues: Ligne[] = [];
    for (;;) {
      const page = await this.lireMembres({ apres: lues.at(-1)?.id ?? 0, n: PAS_CONSTRUCTION });
      lues.push(...page);
      if (page.length < PAS_CONSTRUCTION) break;
      await rendreLaMain();
    }
    const lignes = await trierParLots(lues, parOrdreAlphabetique, PAS_CONSTRUCTION);
    const fonctions = fonctionsParMembre(bureau, jour);
    const e: Etat = {
      version,
      jour,
      membres: [],
      slots: new Map(),
      statuts: [],
      codesStatut: new Map(),
      postes: [],
      telephones: [],
      indexNoms: new IndexTexte(),
      indexGestion: new IndexTexte(),
      ordre: [],
      parStatut: new Map(),
      referencePostes,
      nb: new Map(),
      avecFonction: new Set(),
      aRanger: true,
    };
    // In order already: each member goes at the end of his lists.
    for (const [i, l] of lignes.entries()) {
      ajouter(e, l, fonctions.get(l.id) ?? null);
      if (i % PAS_CONSTRUCTION === PAS_CONSTRUCTION - 1) await rendreLaMain();
    }
    await this.journal()
      .deleteFrom('annuaire_journal')
      .where('id', '<', version - GARDER_ENTREES)
      .execute();
    return e;
  }
}

function versMembre(l: Ligne, fonction: string | null): MembreAnnuaire {
  return {
    id: l.id,
    nom: l.nom,
    prenoms: l.prenoms,
    nom_complet: nomComplet(l),
    initiales: initiales(`${l.prenoms} ${l.nom}`),
    surnom: l.surnom,
    photo: l.photo_miniature ?? l.photo,
    numero_maillot: l.numero_maillot,
    matricule: l.matricule,
    telephone: l.telephone,
    statut: l.statut,
    poste:
      l.poste_slug !== null && l.poste_libelle !== null
        ? { slug: l.poste_slug, libelle: l.poste_libelle }
        : null,
    role: { slug: l.role_slug, libelle: l.role_libelle },
    fonction_bureau: fonction,
  };
}

/** Where `m` goes in `liste` (slots in French order). */
function placeDans(e: Etat, liste: number[], m: MembreAnnuaire): number {
  const dernier = liste.length > 0 ? e.membres[liste[liste.length - 1]] : undefined;
  if (!dernier || parOrdreAlphabetique(dernier, m) < 0) return liste.length;
  let bas = 0;
  let haut = liste.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if (parOrdreAlphabetique(e.membres[liste[milieu]] as MembreAnnuaire, m) < 0) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

function inserer(e: Etat, liste: number[], slot: number): void {
  const p = placeDans(e, liste, e.membres[slot] as MembreAnnuaire);
  if (p === liste.length) liste.push(slot);
  else liste.splice(p, 0, slot);
}

function enlever(e: Etat, liste: number[], slot: number): void {
  const p = placeDans(e, liste, e.membres[slot] as MembreAnnuaire);
  if (liste[p] === slot) liste.splice(p, 1);
}

function ajouter(e: Etat, l: Ligne, fonction: string | null): void {
  const m = versMembre(l, fonction);
  let slot = e.slots.get(m.id);
  if (slot === undefined) {
    slot = e.membres.length;
    e.slots.set(m.id, slot);
  }
  let code = e.codesStatut.get(m.statut);
  if (code === undefined) {
    code = e.codesStatut.size;
    e.codesStatut.set(m.statut, code);
    e.parStatut.set(code, []);
  }
  e.membres[slot] = m;
  e.statuts[slot] = code;
  e.postes[slot] = l.poste_id ?? -1;
  e.telephones[slot] = m.telephone;
  // Joined, not concatenated: flat strings, which includes() reads fastest.
  const noms = [m.nom, m.prenoms, m.surnom ?? ''].map(normaliserRecherche).join('|');
  e.indexNoms.poser(slot, noms);
  e.indexGestion.poser(slot, [noms, m.telephone, normaliserRecherche(m.matricule ?? '')].join('|'));
  inserer(e, e.ordre, slot);
  inserer(e, e.parStatut.get(code) as number[], slot);
  e.rang = undefined;
  if (m.statut === 'actif' && l.poste_id !== null) e.nb.set(l.poste_id, (e.nb.get(l.poste_id) ?? 0) + 1);
  if (fonction !== null) e.avecFonction.add(m.id);
}

function retirer(e: Etat, id: number): void {
  const slot = e.slots.get(id);
  const m = slot === undefined ? undefined : e.membres[slot];
  if (slot === undefined || !m) return;
  enlever(e, e.ordre, slot);
  enlever(e, e.parStatut.get(e.statuts[slot]) as number[], slot);
  const poste = e.postes[slot];
  if (m.statut === 'actif' && poste >= 0) e.nb.set(poste, (e.nb.get(poste) ?? 1) - 1);
  e.indexNoms.poser(slot, '');
  e.indexGestion.poser(slot, '');
  e.membres[slot] = undefined;
  e.statuts[slot] = -1;
  e.postes[slot] = -1;
  e.telephones[slot] = '';
  e.rang = undefined;
  e.avecFonction.delete(id);
}

/**
 * Slots worth checking, and the words they must still be checked for: those holding the longest
 * word, or every member (null).
 */
function candidats(r: Recherche, index: IndexTexte): { indices: readonly number[] | null; reste: string[] } {
  const plusLong = r.mots.reduce((a, b) => (b.length > a.length ? b : a), '');
  // A telephone typed with spaces may match by its digits without holding every word.
  if (plusLong === '' || (r.gestion && r.chiffres !== undefined)) return { indices: null, reste: r.mots };
  return { indices: index.contenant(plusLong), reste: r.mots.filter((m) => m !== plusLong) };
}

function toutContenu(index: IndexTexte, slot: number, mots: string[]): boolean {
  if (mots.length === 0) return true;
  const texte = index.texte(slot);
  for (const mot of mots) if (!texte.includes(mot)) return false;
  return true;
}
