// What use cases and serializers need from the request they serve: absolute image addresses and
// "today" in the club's zone. http/contexte builds it from a request; a command builds its own.
//
//   ctx.url('membres/ab12.jpg')  -> "https://club.example.org/fichiers/membres/ab12.jpg"
//   ctx.jour                     -> "2026-12-19"
export interface Contexte {
  /** Absolute address of a stored file (path relative to the uploads folder), or null. */
  url(chemin: string | null | undefined): string | null;
  /** Today, "yyyy-MM-dd", in the club's time zone. */
  jour: string;
  maintenant: Date;
  fuseau: string;
  /** A stored UTC instant as the club's local "yyyy-MM-ddTHH:MM:SS". */
  dateHeure(instant: string | null | undefined): string | null;
}
