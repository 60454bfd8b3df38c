export const MESSAGE_POSTGRES_ABSENT: string;
export function dossierPostgres(): string | null;
