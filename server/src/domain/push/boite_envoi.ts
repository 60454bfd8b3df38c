// Sends the outbox after the writes commit. One loop per process works through the waiting rows in
// order; a wake-up while it runs makes it look again once it is done, so no row is taken twice.
// Without a push service configured the rows stay in the outbox, where the `envois` command and
// the tests read them.
import type { Kysely } from 'kysely';
import type { Tables } from '../../db/tables';
import { AppareilsRepository } from '../../depots/appareils';
import { type EnvoiAFaire, EnvoisPushRepository } from '../../depots/envois_push';
import type { Expediteur, ResultatEnvoi } from '../../infrastructure/push/expediteur';
import { messagePush } from '../../serialisation/message_push';

/** A row that keeps failing stops being tried after this many attempts. */
export const ESSAIS_MAX = 5;
/** Wait before the next attempt: one minute, then two, four… */
export const ATTENTE_ESSAI_MS = 60_000;
const PAQUET = 50;

export interface Journal {
  warn(o: object, message: string): void;
}

export class BoiteEnvoi {
  private readonly envois: EnvoisPushRepository;
  private readonly appareils: AppareilsRepository;
  private enCours: Promise<void> | null = null;
  private encore = false;
  private ferme = false;

  constructor(
    db: Kysely<Tables>,
    readonly expediteur: Expediteur | null,
    private readonly horloge: () => Date,
    private readonly journal: Journal,
  ) {
    this.envois = new EnvoisPushRepository(db);
    this.appareils = new AppareilsRepository(db);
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
      try {
        while (!this.ferme) {
          const lignes = await this.envois.reclamer(PAQUET, this.horloge());
          if (lignes.length === 0) break;
          for (const l of lignes) await this.traiter(l);
        }
      } catch (e) {
        this.journal.warn({ err: e }, 'envoi des notifications push interrompu');
      }
    } while (this.encore && !this.ferme);
  }

  private async traiter(l: EnvoiAFaire): Promise<void> {
    const expediteur = this.expediteur as Expediteur;
    const jetons = await this.appareils.jetons(l.membre_id);
    if (jetons.length === 0) {
      await this.envois.terminer(l.id, 'sans-appareil', this.horloge());
      return;
    }
    const message = messagePush(l);
    const morts: string[] = [];
    let aRefaire = false;
    for (const jeton of jetons) {
      let r: ResultatEnvoi;
      try {
        r = await expediteur.envoyer(jeton, message);
      } catch (e) {
        this.journal.warn({ err: e, envoi: l.id }, 'notification push non envoyée');
        r = 'reessayer';
      }
      if (r === 'jeton-mort') morts.push(jeton);
      if (r === 'reessayer') aRefaire = true;
    }
    await this.appareils.retirer(morts);
    const maintenant = this.horloge();
    if (!aRefaire) await this.envois.terminer(l.id, 'envoye', maintenant);
    else if (l.essais + 1 >= ESSAIS_MAX) await this.envois.terminer(l.id, 'echec', maintenant);
    else {
      const prochain = new Date(maintenant.getTime() + ATTENTE_ESSAI_MS * 2 ** l.essais);
      await this.envois.terminer(l.id, 'attente', maintenant, prochain);
    }
  }
}
