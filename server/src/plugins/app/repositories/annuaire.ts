// The members' directory (players list, roster, position counts), kept in memory.
// Matching names while ignoring case and accents, and sorting them in French, cannot use an index
// in SQL: scanning 5,000 members there costs milliseconds a request. Here a search runs over
// folded strings (index_texte), in an order sorted once. The copy is read again when the counter
// that triggers raise on every write to members, positions, roles or the board has moved
// (migration 003_annuaire), or when the day changes (board mandates end with a day). The counter
// itself sits in the read cache: a write from this process is seen at once, one from another
// process within the cache's few seconds.
import type { CompiledQuery, Kysely } from 'kysely';
import type { CacheLectures } from '../../../db/cache_lectures';
import type { StatutMembre, Tables } from '../../../db/tables';
import { fonctionsParMembre } from '../../../domain/mandats';
import { normaliserRecherche } from '../../../domain/texte_recherche';
import { initiales, nomComplet } from '../../../serialisation/membre';
import { IndexTexte } from './index_texte';
import type { Libelle } from './membres';

/** A member as list lines show him, and what they are searched on. */
export interface MembreAnnuaire {
  id: number;
  nom: string;
  prenoms: string;
  nom_complet: string;
  initiales: string;
  surnom: string | null;
  /** The stored picture lists show (the thumbnail when there is one). */
  photo: string | null;
  numero_maillot: number | null;
  matricule: string | null;
  telephone: string;
  statut: StatutMembre;
  poste: Libelle | null;
  role: Libelle;
  fonction_bureau: string | null;
}

export interface PosteAnnuaire {
  id: number;
  slug: string;
  libelle: string;
  /** Active members holding it. */
  nb: number;
}

export interface Recherche {
  /** Folded words (domain/texte_recherche); a member matches when he holds every one. */
  mots: string[];
  statuts: readonly StatutMembre[];
  /** A position slug; an unknown one matches nobody. */
  poste?: string;
  /** Also match telephone and registration number (management lists). */
  gestion?: boolean;
  /** Digits of a query that looks like a telephone number. */
  chiffres?: string;
}

// Column by column, member i at index i in French order. The search reads only these compact
// arrays; a member row has too many keys for V8's fast layout, and walking 5,000 of them costs
// more than the search itself.
interface Etat {
  membres: MembreAnnuaire[];
  /** Each member's status as a small number (`codesStatut`). */
  statuts: Uint8Array;
  codesStatut: Map<string, number>;
  /** -1 for a member without position. */
  postes: Int32Array;
  telephones: string[];
  noms: string[];
  gestion: string[];
  indexNoms: IndexTexte;
  indexGestion: IndexTexte;
  listePostes: PosteAnnuaire[];
}

const CLE_VERSION = 'annuaire:version';
const collation = new Intl.Collator('fr');

function parOrdreAlphabetique(a: { nom: string; prenoms: string; id: number }, b: typeof a): number {
  return collation.compare(a.nom, b.nom) || collation.compare(a.prenoms, b.prenoms) || a.id - b.id;
}

export class AnnuaireRepository {
  private courant?: { cle: string; etat: Etat };
  /** A copy being read, shared by the requests that arrive meanwhile. */
  private lecture?: { cle: string; promesse: Promise<Etat> };
  private readonly requeteVersion: CompiledQuery<{ version: number }>;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly cache: CacheLectures,
  ) {
    this.requeteVersion = db
      .withTables<{ versions_donnees: { nom: string; version: number } }>()
      .selectFrom('versions_donnees')
      .select('version')
      .where('nom', '=', 'annuaire')
      .compile();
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
      r.poste === undefined ? undefined : (etat.listePostes.find((p) => p.slug === r.poste)?.id ?? -2);
    const textes = r.gestion ? etat.gestion : etat.noms;
    const statuts = new Uint8Array(etat.codesStatut.size);
    for (const st of r.statuts) {
      const code = etat.codesStatut.get(st);
      if (code !== undefined) statuts[code] = 1;
    }
    const { indices, reste } = candidats(etat, r);
    const membres: MembreAnnuaire[] = [];
    let total = 0;
    const n = indices ? indices.length : etat.membres.length;
    for (let k = 0; k < n; k++) {
      const i = indices ? indices[k] : k;
      if (statuts[etat.statuts[i]] !== 1) continue;
      if (poste !== undefined && etat.postes[i] !== poste) continue;
      const parChiffres = r.gestion && r.chiffres !== undefined && etat.telephones[i].includes(r.chiffres);
      if (!parChiffres && !toutContenu(textes[i], reste)) continue;
      if (total >= decalage && membres.length < taille) membres.push(etat.membres[i]);
      total += 1;
    }
    return { membres, total };
  }

  /** Positions in their order, with their number of active members. */
  async postes(jour: string): Promise<PosteAnnuaire[]> {
    return (await this.etat(jour)).listePostes;
  }

  private async etat(jour: string): Promise<Etat> {
    const cle = `${await this.version()}|${jour}`;
    if (this.courant?.cle === cle) return this.courant.etat;
    if (this.lecture?.cle === cle) return this.lecture.promesse;
    // Read after the counter: a write in between leaves a copy newer than its key, never older,
    // and the next request reads again.
    const lecture = { cle, promesse: this.construire(jour) };
    this.lecture = lecture;
    try {
      const etat = await lecture.promesse;
      this.courant = { cle, etat };
      return etat;
    } finally {
      if (this.lecture === lecture) this.lecture = undefined;
    }
  }

  private async version(): Promise<number> {
    const enCache = this.cache.lire<number>(CLE_VERSION);
    if (enCache !== undefined) return enCache;
    const generation = this.cache.generation;
    const { rows } = await this.db.executeQuery(this.requeteVersion);
    const version = rows[0]?.version ?? 0;
    this.cache.ecrire(CLE_VERSION, version, generation);
    return version;
  }

  private async construire(jour: string): Promise<Etat> {
    const [lignes, bureau, postes] = await Promise.all([
      this.db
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
        .where('m.statut', '!=', 'en-attente')
        .execute(),
      this.db.selectFrom('bureau').selectAll().execute(),
      this.db.selectFrom('postes').select(['id', 'slug', 'libelle']).orderBy('ordre').orderBy('id').execute(),
    ]);
    const fonctions = fonctionsParMembre(bureau, jour);
    lignes.sort(parOrdreAlphabetique);
    const membres = lignes.map(
      (l): MembreAnnuaire => ({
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
        fonction_bureau: fonctions.get(l.id) ?? null,
      }),
    );
    // Joined, not concatenated: flat strings, which includes() reads fastest.
    const noms = membres.map((m) => [m.nom, m.prenoms, m.surnom ?? ''].map(normaliserRecherche).join('|'));
    const gestion = membres.map((m, i) =>
      [noms[i], m.telephone, normaliserRecherche(m.matricule ?? '')].join('|'),
    );
    const nb = new Map<number, number>();
    for (const l of lignes) {
      if (l.statut === 'actif' && l.poste_id !== null) nb.set(l.poste_id, (nb.get(l.poste_id) ?? 0) + 1);
    }
    const codesStatut = new Map<string, number>();
    for (const m of membres) if (!codesStatut.has(m.statut)) codesStatut.set(m.statut, codesStatut.size);
    return {
      membres,
      statuts: Uint8Array.from(membres, (m) => codesStatut.get(m.statut) ?? 0),
      codesStatut,
      postes: Int32Array.from(lignes, (l) => l.poste_id ?? -1),
      telephones: membres.map((m) => m.telephone),
      noms,
      gestion,
      indexNoms: new IndexTexte(noms),
      indexGestion: new IndexTexte(gestion),
      listePostes: postes.map((p) => ({ ...p, nb: nb.get(p.id) ?? 0 })),
    };
  }
}

/**
 * Members worth checking, and the words they must still be checked for: those holding the
 * longest word, or everybody (null).
 */
function candidats(etat: Etat, r: Recherche): { indices: readonly number[] | null; reste: string[] } {
  const plusLong = r.mots.reduce((a, b) => (b.length > a.length ? b : a), '');
  // A telephone typed with spaces may match by its digits without holding every word.
  if (plusLong === '' || (r.gestion && r.chiffres !== undefined)) return { indices: null, reste: r.mots };
  const index = r.gestion ? etat.indexGestion : etat.indexNoms;
  return { indices: index.contenant(plusLong), reste: r.mots.filter((m) => m !== plusLong) };
}

function toutContenu(texte: string, mots: string[]): boolean {
  for (const mot of mots) if (!texte.includes(mot)) return false;
  return true;
}
