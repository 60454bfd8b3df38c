// Sends the outbox after the writes commit. One loop per process works through the waiting rows,
// several rows at a time, each within a deadline: a member whose phones answer slowly (or never)
// holds one of the loop's places for that long at most, never the others' pushes. A wake-up while
// it runs makes it look again once it is done, so no row is taken twice. Without a push service
// configured the rows stay in the outbox, where the `envois` command and the tests read them.
import type { Kysely } from 'kysely';
import type { EnvoiAFaire } from '../../db/lignes';
import type { Tables } from '../../db/tables';
import { AppareilsRepository } from '../../depots/appareils';
import { EnvoisPushRepository } from '../../depots/envois_push';
import type { Expediteur, MessagePush, ResultatEnvoi } from '../../infrastructure/push/expediteur';
import { messagePush } from '../../serialisation/message_push';

/** A row that keeps failing stops being tried after this many attempts. */
export const ESSAIS_MAX = 5;
/** Wait before the next attempt: one minute, then two, four… */
export const ATTENTE_ESSAI_MS = 60_000;
const PAQUET = 50;
/** Rows sent at the same time. */
export const ENVOIS_PARALLELES = 8;
/** A row's sends not answered by then are given up, and the row tried again later. */
export const DELAI_LIGNE_MS = 10_000;

export interface OptionsBoite {
  paralleles?: number;
  delaiLigneMs?: number;
}

export interface Journal {
  warn(o: object, message: string): void;
}

export class BoiteEnvoi {
  private readonly envois: EnvoisPushRepository;
  private readonly appareils: AppareilsRepository;
  private enCours: Promise<void> | null = null;
  private encore = false;
  private ferme = false;
  private readonly paralleles: number;
  private readonly delaiLigneMs: number;

  constructor(
    db: Kysely<Tables>,
    readonly expediteur: Expediteur | null,
    private readonly horloge: () => Date,
    private readonly journal: Journal,
    options: OptionsBoite = {},
  ) {
    this.envois = new EnvoisPushRepository(db);
    this.appareils = new AppareilsRepository(db);
    this.paralleles = options.paralleles ?? ENVOIS_PARALLELES;
    this.delaiLigneMs = options.delaiLigneMs ?? DELAI_LIGNE_MS;
  }

  /** Starts sending what waits; returns the run, which never fails. */
  reveiller(): Promise<void> {
    if (!this.expediteur || this.ferme) return Promise.resolve();
    if (this.enCours) {
      this.encore = true;
      return this.enCours;
    }
    this.enCours = this.tourner().finally(() => {
      this.enCours = null;
    });
    return this.enCours;
  }

  /** Stops taking rows and waits for the one being sent. */
  async fermer(): Promise<void> {
    this.ferme = true;
    await this.enCours;
  }

  private async tourner(): Promise<void> {
    do {
      this.encore = false;
      const file: EnvoiAFaire[] = [];
      let fini = false;
      let reclamation: Promise<void> | null = null;
      // The places share one queue of claimed rows; whichever finds it empty claims the next ones.
      const suivante = async (): Promise<EnvoiAFaire | undefined> => {
        while (file.length === 0 && !fini && !this.ferme) {
          reclamation ??= this.envois
            .reclamer(PAQUET, this.horloge())
            .then((lignes) => {
              if (lignes.length === 0) fini = true;
              file.push(...lignes);
            })
            .finally(() => {
              reclamation = null;
            });
          await reclamation;
        }
        return this.ferme ? undefined : file.shift();
      };
      const place = async () => {
        for (let l = await suivante(); l; l = await suivante()) await this.traiter(l);
      };
      const fins = await Promise.allSettled(Array.from({ length: this.paralleles }, place));
      const echec = fins.find((f) => f.status === 'rejected');
      if (echec) this.journal.warn({ err: echec.reason }, 'envoi des notifications push interrompu');
      // Claimed but not begun when the server stops: back in the queue for the next start.
      await this.envois.rendre(file.splice(0).map((l) => l.id)).catch(() => {});
    } while (this.encore && !this.ferme);
  }

  /** One send to one phone, given up as `reessayer` when the row's deadline passes first. */
  private async envoyerUn(
    jeton: string,
    message: MessagePush,
    l: EnvoiAFaire,
    arret: AbortController,
    echeance: Promise<'echeance'>,
  ): Promise<ResultatEnvoi | 'echeance'> {
    const envoi = (this.expediteur as Expediteur).envoyer(jeton, message, arret.signal);
    // A send given up may still fail later: nothing must be left unhandled.
    envoi.catch(() => {});
    try {
      return await Promise.race([envoi, echeance]);
    } catch (e) {
      if (!arret.signal.aborted) this.journal.warn({ err: e, envoi: l.id }, 'notification push non envoyée');
      return arret.signal.aborted ? 'echeance' : 'reessayer';
    }
  }

  private async traiter(l: EnvoiAFaire): Promise<void> {
    const jetons = await this.appareils.jetons(l.membre_id, this.horloge());
    if (jetons.length === 0) {
      await this.envois.terminer(l.id, 'sans-appareil', this.horloge());
      return;
    }
    const arret = new AbortController();
    const echeance = new Promise<'echeance'>((ok) => {
      arret.signal.addEventListener('abort', () => ok('echeance'), { once: true });
    });
    const minuterie = setTimeout(() => arret.abort(), this.delaiLigneMs);
    const message = messagePush(l);
    const morts: string[] = [];
    let aRefaire = false;
    try {
      for (const jeton of jetons) {
        const r = await this.envoyerUn(jeton, message, l, arret, echeance);
        if (r === 'echeance') {
          this.journal.warn({ envoi: l.id }, 'notification push hors délai');
          aRefaire = true;
          break;
        }
        if (r === 'jeton-mort') morts.push(jeton);
        if (r === 'reessayer') aRefaire = true;
      }
    } finally {
      clearTimeout(minuterie);
      arret.abort();
    }
    await this.appareils.retirer(morts);
    const maintenant = this.horloge();
    // Every token dead: no phone received it.
    if (!aRefaire && morts.length === jetons.length)
      await this.envois.terminer(l.id, 'sans-appareil', maintenant);
    else if (!aRefaire) await this.envois.terminer(l.id, 'envoye', maintenant);
    else if (l.essais + 1 >= ESSAIS_MAX) await this.envois.terminer(l.id, 'echec', maintenant);
    else {
      const prochain = new Date(maintenant.getTime() + ATTENTE_ESSAI_MS * 2 ** l.essais);
      await this.envois.terminer(l.id, 'attente', maintenant, prochain);
    }
  }
}
