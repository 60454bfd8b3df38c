// Building a query through Kysely costs more than SQLite takes to run the small per-member reads
// of the busiest pages. Such a query is built and compiled once, on stand-in values, and each call
// runs that same SQL with its own values in their places.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Tables } from './tables';

const MARQUE = '\u0000valeur-figee:';

/** Stands for the `i`-th value given to `executer`. */
export type Valeur = (i: number) => never;

export class RequeteFigee<R> {
  private compilee?: CompiledQuery<R>;
  /** For each bound parameter, the index of the call's value that replaces it, or -1. */
  private places: number[] = [];

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly construire: (v: Valeur) => Compilable<R>,
  ) {}

  async executer(valeurs: readonly unknown[]): Promise<R[]> {
    const compilee = this.compilee ?? this.compiler(valeurs.length);
    const parameters = this.places.map((i, k) => (i < 0 ? compilee.parameters[k] : valeurs[i]));
    const { rows } = await this.db.executeQuery<R>({ ...compilee, parameters });
    return rows;
  }

  private compiler(nombre: number): CompiledQuery<R> {
    const compilee = this.construire(((i: number) => `${MARQUE}${i}`) as Valeur).compile();
    this.places = compilee.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(MARQUE) ? Number(p.slice(MARQUE.length)) : -1,
    );
    // A value written into the SQL text instead of bound would be frozen with its stand-in.
    for (let i = 0; i < nombre; i++)
      if (!this.places.includes(i)) throw new Error(`valeur ${i} non liée dans : ${compilee.sql}`);
    this.compilee = compilee;
    return compilee;
  }
}
