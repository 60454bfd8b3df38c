/*
 * Reads three kinds of server answer: a page of a long list, the reference lists of the forms, and
 * a notification with its icon. A page is generic, so the caller supplies the reader for one item.
 * The reference lists pass through a module-level cache shared by the callers of `charger`: a
 * finished load is answered at once and a running one is joined. A generation number, raised by
 * `vider`, keeps an overtaken load from filling the cache again.
 */
import type { ComponentProps } from 'react';
import { gestion } from '../api/gestion';
import type { MaterialCommunityIcons, MaterialIcons } from '../elements/icones_material';
import { CMtds } from '../utils/common_methods';
import { carte, cartes, chaine, estCarte, type JsonMap } from './lecture';
import { Libelle } from './membre';

/** Below this many items a page without `dernier` is taken as the last one. */
const TAILLE_PAGE = 20;

/** One page of a long server list. */
export class PageApi<T> {
  private constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly page: number,
    readonly dernier: boolean,
    readonly source: JsonMap,
  ) {}

  static fromJson<T>(data: unknown, lire: (m: JsonMap) => T): PageApi<T> {
    const source = carte(data);
    // Accepts both `{ items: [...] }` and a bare list. For a bare list `source` is empty, so the
    // page falls back to 1 and the total to the number of items kept.
    const brut = Array.isArray(source.items) ? source.items : Array.isArray(data) ? data : [];
    const items = cartes(brut).map(lire);
    const page = CMtds.entier(source.page, 1);
    // A boolean is taken as sent; an absent value is deduced from the items kept; anything else is
    // read as the number of the last page. With 3, page 2 gives 2 >= 3, false, and page 3 gives
    // true.
    let dernier: boolean;
    if (typeof source.dernier === 'boolean') dernier = source.dernier;
    else if (source.dernier == null) dernier = items.length < TAILLE_PAGE;
    else dernier = page >= CMtds.entier(source.dernier, 1);
    return new PageApi(items, CMtds.entier(source.total, items.length), page, dernier, source);
  }
}

function libelles(valeur: unknown): Libelle[] {
  // The cast holds because `cartes` keeps only maps, and `Libelle.fromJson` gives undefined only
  // for something else.
  return cartes(valeur).map((m) => Libelle.fromJson(m) as Libelle);
}

/**
 * The copies are shallow: setting a key on an entry leaves `source` as received, but nested
 * objects are shared with it.
 */
function copies(valeur: unknown): JsonMap[] {
  return cartes(valeur).map((m) => ({ ...m }));
}

/** Reference lists offered by the management forms. */
export class Referentiels {
  private constructor(
    readonly postes: readonly JsonMap[],
    readonly roles: readonly JsonMap[],
    readonly pieds: readonly Libelle[],
    readonly fonctionsBureau: readonly string[],
    readonly typesMatch: readonly Libelle[],
    readonly statutsMatch: readonly Libelle[],
    readonly matchsRecents: readonly JsonMap[],
    readonly lieuDefaut: string | undefined,
    readonly heureDefaut: string | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Referentiels {
    const m = carte(valeur);
    return new Referentiels(
      copies(m.postes),
      copies(m.roles),
      libelles(m.pieds),
      Array.isArray(m.fonctions_bureau) ? m.fonctions_bureau.map((f) => String(f)) : [],
      libelles(m.types_match),
      libelles(m.statuts_match),
      copies(m.matchs_recents),
      CMtds.texte(m.lieu_defaut),
      CMtds.texte(m.heure_defaut),
      m,
    );
  }

  /** The cached lists, loaded on first use; a failure caches nothing. */
  static charger(): Promise<Referentiels> {
    if (cache) return Promise.resolve(cache);
    // Callers arriving during a load share its promise, so two forms opened together send one
    // request.
    if (enCours) return enCours;
    // Noted before the await to be compared after it. If a load starts at 0 and `vider` raises the
    // counter to 1, its caller still gets the answer, but the cache stays empty.
    const generation = generationCache;
    enCours = (async () => {
      try {
        const r = Referentiels.fromJson(await gestion.referentiels());
        // Dropped meanwhile (a match was saved): this answer may miss the new match.
        if (generation === generationCache) cache = r;
        return r;
      } finally {
        // Runs after a failure too, so a rejected promise is not handed to later callers. The
        // comparison protects a newer load: after a drop, `enCours` may already hold another
        // promise.
        if (generation === generationCache) enCours = undefined;
      }
    })();
    return enCours;
  }

  /** Drops the cache so that the next `charger` reloads (after a match is saved or deleted). */
  static vider(): void {
    cache = undefined;
    // Without this, the next `charger` would join a request begun before the drop.
    enCours = undefined;
    generationCache++;
  }
}

/**
 * Shared by the whole module. Declared below the class, so the module must have been evaluated
 * this far before `charger` or `vider` is called.
 */
let cache: Referentiels | undefined;
let enCours: Promise<Referentiels> | undefined;
let generationCache = 0;

/** An icon of @expo/vector-icons, by family. */
export type Icone =
  | { famille: 'MaterialIcons'; nom: ComponentProps<typeof MaterialIcons>['name'] }
  | { famille: 'MaterialCommunityIcons'; nom: ComponentProps<typeof MaterialCommunityIcons>['name'] };

const ICONES: Record<string, Icone> = {
  cotisation: { famille: 'MaterialCommunityIcons', nom: 'wallet-outline' },
  paiement: { famille: 'MaterialIcons', nom: 'check-circle' },
  relance: { famille: 'MaterialCommunityIcons', nom: 'bell-alert-outline' },
  inscription: { famille: 'MaterialCommunityIcons', nom: 'account-check-outline' },
  match: { famille: 'MaterialIcons', nom: 'sports-soccer' },
  annonce: { famille: 'MaterialCommunityIcons', nom: 'bullhorn-outline' },
  rappel: { famille: 'MaterialCommunityIcons', nom: 'calendar-outline' },
  album: { famille: 'MaterialIcons', nom: 'photo-library' },
};
const ICONE_DEFAUT: Icone = { famille: 'MaterialCommunityIcons', nom: 'bell-outline' };

/** One notification of the member's notification centre. */
export class NotificationClub {
  private constructor(
    readonly id: number,
    readonly type: string,
    readonly titre: string,
    readonly message: string,
    readonly donnees: JsonMap,
    /** The one field that changes: set when the member opens the notification. */
    public lu: boolean,
    readonly date: string | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): NotificationClub {
    const m = carte(valeur);
    return new NotificationClub(
      CMtds.entier(m.id),
      chaine(m.type),
      chaine(m.titre),
      chaine(m.message),
      estCarte(m.donnees) ? m.donnees : {},
      CMtds.booleen(m.lu),
      CMtds.texte(m.date),
      m,
    );
  }

  get icone(): Icone {
    // Only own keys count: a plain lookup of 'constructor' would find a function inherited from
    // Object.prototype instead of falling back to the bell.
    return Object.hasOwn(ICONES, this.type) ? ICONES[this.type] : ICONE_DEFAUT;
  }
}
