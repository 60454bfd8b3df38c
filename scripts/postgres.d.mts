export const MESSAGE_POSTGRES_ABSENT: string;
export function dossierPostgres(): string | null;
export interface Grappe {
  /** Address of the cluster's `postgres` database. */
  url: string;
  arreter(): void;
}
export function demarrerGrappe(): Promise<Grappe>;
