// One sending of album photos: each photo goes in a request of its own, two at a time, each with
// its own progress and Idempotency-Key, so a cut link loses one photo and never the batch. A photo
// whose request failed is sent again on demand with the same key (a lost answer adds it once); a
// photo the server refused (422) is named and leaves the set to send again, since resending the
// same file can never succeed.
//
//   const lot = new LotPhotos(images, { preparer, envoyer });
//   await lot.envoyer();            // every photo settles: envoyee, echec or refusee
//   if (lot.aRessayer > 0) await lot.envoyer();   // the failed ones only
import { ApiException } from '../../api/api_exception';
import type { Progression } from '../../api/appeler';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { type Observable, observable } from '../../etat/observable';
import type { FichierChoisi } from '../../utils/fichiers';

/** Requests in flight at most: two keep a slow link busy without starving each other. */
export const ENVOIS_SIMULTANES = 2;

export type EtatPhoto = 'attente' | 'preparation' | 'envoi' | 'envoyee' | 'echec' | 'refusee';

export interface PhotoDuLot {
  /** From 1, in the order the member picked them. */
  readonly numero: number;
  readonly etat: EtatPhoto;
  /** The share of this photo's request already sent, 0 to 1. */
  readonly fraction: number;
  /** Why it is not in the album: "Photo 2 : la photo dépasse 15 Mo.". */
  readonly raison: string | null;
}

export interface TravauxEnvoi<S> {
  /** Brings a picked picture within its size; never two at once (each decodes a full bitmap). */
  preparer(source: S): Promise<FichierChoisi>;
  envoyer(fichier: FichierChoisi, cle: string, progression: Progression): Promise<unknown>;
}

/** "Photo 2 : " and the reason, whatever photo number the server's own sentence carried. */
export function raisonPhoto(numero: number, message: string): string {
  const seule = message.replace(/^Photo \d+\s*:\s*/, '');
  return `Photo ${numero} : ${seule.charAt(0).toLowerCase()}${seule.slice(1)}`;
}

export const ECHEC_PREPARATION = 'Cette image ne peut pas être lue.';

export class LotPhotos<S> {
  readonly photos: Observable<readonly PhotoDuLot[]>;
  private readonly fichiers: (FichierChoisi | null)[];
  private readonly cles: string[];
  /** The reduction under way: the next one starts when it ends. */
  private reduction: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sources: readonly S[],
    private readonly travaux: TravauxEnvoi<S>,
  ) {
    this.photos = observable(
      sources.map((_s, i) => ({ numero: i + 1, etat: 'attente' as EtatPhoto, fraction: 0, raison: null })),
    );
    this.fichiers = sources.map(() => null);
    this.cles = sources.map(() => nouvelleCleIdempotence());
  }

  get total(): number {
    return this.sources.length;
  }

  get envoyees(): number {
    return this.compter('envoyee');
  }

  /** Photos whose request failed: what "Réessayer" sends. */
  get aRessayer(): number {
    return this.compter('echec');
  }

  /** Sends every photo not yet added nor refused; resolves once each has settled. */
  async envoyer(): Promise<void> {
    const aFaire = this.photos.value.filter((p) => p.etat === 'attente' || p.etat === 'echec');
    for (const p of aFaire) this.changer(p.numero, { etat: 'attente', fraction: 0, raison: null });
    let suivante = 0;
    const ouvrier = async () => {
      while (suivante < aFaire.length) await this.une(aFaire[suivante++].numero);
    };
    await Promise.all(Array.from({ length: Math.min(ENVOIS_SIMULTANES, aFaire.length) }, ouvrier));
  }

  private async une(numero: number): Promise<void> {
    const i = numero - 1;
    let fichier = this.fichiers[i];
    if (!fichier) {
      this.changer(numero, { etat: 'preparation' });
      try {
        fichier = await this.seul(() => this.travaux.preparer(this.sources[i]));
      } catch {
        this.changer(numero, { etat: 'refusee', raison: raisonPhoto(numero, ECHEC_PREPARATION) });
        return;
      }
      this.fichiers[i] = fichier;
    }
    this.changer(numero, { etat: 'envoi', fraction: 0 });
    try {
      await this.travaux.envoyer(fichier, this.cles[i], (envoyes, total) => {
        if (total > 0) this.changer(numero, { fraction: Math.min(1, envoyes / total) });
      });
      this.changer(numero, { etat: 'envoyee', fraction: 1 });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const refusee = e.statusCode === 422;
      this.changer(numero, { etat: refusee ? 'refusee' : 'echec', raison: raisonPhoto(numero, e.message) });
    }
  }

  /** Runs `travail` once the reduction before it has ended, whatever its outcome. */
  private seul<T>(travail: () => Promise<T>): Promise<T> {
    const r = this.reduction.then(travail, travail);
    this.reduction = r.catch(() => {});
    return r;
  }

  private compter(etat: EtatPhoto): number {
    return this.photos.value.filter((p) => p.etat === etat).length;
  }

  private changer(numero: number, change: Partial<PhotoDuLot>): void {
    this.photos.set(this.photos.value.map((p) => (p.numero === numero ? { ...p, ...change } : p)));
  }
}

/** What the dialog says of a sending under way. */
export interface Avancement {
  /** "Photo 7 sur 20", or "Préparation des photos…" before the first photo leaves. */
  etape: string;
  /** The whole batch: photos settled count whole, those leaving by their share. */
  fraction: number;
  /** Every photo still to settle has left: the server is working on the last ones. */
  traitement: boolean;
  /** No photo is waiting, being prepared or sent. */
  fini: boolean;
}

export const PREPARATION = 'Préparation des photos…';

export function avancement(photos: readonly PhotoDuLot[]): Avancement {
  const total = photos.length;
  const enEnvoi = photos.filter((p) => p.etat === 'envoi');
  const restantes = photos.filter(
    (p) => p.etat === 'attente' || p.etat === 'preparation' || p.etat === 'envoi',
  );
  const faites = photos.filter((p) => p.etat === 'envoyee' || p.etat === 'refusee').length;
  const partiel = enEnvoi.reduce((s, p) => s + p.fraction, 0);
  // The lowest photo in flight, the one the member sees finish first; between two photos, the
  // one being prepared (the preparation line is only for before the first one leaves).
  const commence = photos.some((p) => p.etat !== 'attente' && p.etat !== 'preparation');
  const courante = enEnvoi[0] ?? (commence ? photos.find((p) => p.etat === 'preparation') : undefined);
  return {
    etape: courante ? `Photo ${courante.numero} sur ${total}` : PREPARATION,
    fraction: total === 0 ? 0 : (faites + partiel) / total,
    traitement: restantes.length > 0 && restantes.every((p) => p.etat === 'envoi' && p.fraction >= 1),
    fini: restantes.length === 0,
  };
}
