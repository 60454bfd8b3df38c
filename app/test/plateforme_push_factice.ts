// A push platform for tests: delivers foreground messages, taps and token refreshes on demand, and
// records what the app showed, asked for and opened.
import type {
  MessageRecu,
  NotificationLocale,
  PlateformePush,
  StatutPermission,
} from '../src/push/plateforme_push';

export class PlateformePushFactice implements PlateformePush {
  statutCourant: StatutPermission = 'nonDetermine';
  /** What the system dialog would answer when asked. */
  reponsePermission: StatutPermission = 'autorise';
  jetonCourant: string | null = 'jeton-appareil-1';
  /** A failing token request: no Firebase file in the build, no Google services on the phone. */
  echecJeton: Error | null = null;
  demandesJeton = 0;
  lancement: { charge?: string | null; message?: MessageRecu | null } = {};
  /** A failure at start-up, to see the app start without push. */
  echecDemarrage: Error | null = null;

  readonly affichees: NotificationLocale[] = [];
  demandesPermission = 0;
  reglagesOuverts = 0;

  private toucheLocale: (charge: string | null) => void = () => undefined;
  private recus: ((m: MessageRecu) => void)[] = [];
  private ouverts: ((m: MessageRecu) => void)[] = [];
  private jetons: ((j: string) => void)[] = [];

  async demarrer(surToucheLocale: (charge: string | null) => void) {
    if (this.echecDemarrage) throw this.echecDemarrage;
    this.toucheLocale = surToucheLocale;
  }
  async creerCanal() {}
  async chargeDeLancement() {
    return this.lancement.charge ?? null;
  }
  surMessage(e: (m: MessageRecu) => void) {
    this.recus.push(e);
  }
  surOuverture(e: (m: MessageRecu) => void) {
    this.ouverts.push(e);
  }
  async messageInitial() {
    return this.lancement.message ?? null;
  }
  async statut() {
    return this.statutCourant;
  }
  async demanderPermission() {
    this.demandesPermission += 1;
    if (this.statutCourant === 'nonDetermine') this.statutCourant = this.reponsePermission;
  }
  async jeton() {
    this.demandesJeton += 1;
    if (this.echecJeton) throw this.echecJeton;
    return this.jetonCourant;
  }
  surJeton(e: (j: string) => void) {
    this.jetons.push(e);
  }
  async afficher(n: NotificationLocale) {
    this.affichees.push(n);
  }
  async ouvrirReglages() {
    this.reglagesOuverts += 1;
  }

  /** A push arriving while the app is in the foreground. */
  delivrer(m: MessageRecu): void {
    for (const e of this.recus) e(m);
  }
  /** The member taps one of the notifications the app showed. */
  toucher(n: NotificationLocale): void {
    this.toucheLocale(n.charge);
  }
  /** The member taps a push the system showed while the app was in the background. */
  ouvrir(m: MessageRecu): void {
    for (const e of this.ouverts) e(m);
  }
  rafraichirJeton(j: string): void {
    this.jetonCourant = j;
    for (const e of this.jetons) e(j);
  }
  abonnesJetons(): number {
    return this.jetons.length;
  }
}
