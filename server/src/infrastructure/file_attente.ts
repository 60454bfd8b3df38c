// A small queue: at most `max` tasks run at once, the others wait their turn in arrival order.
// Image work goes through one, so that parallel uploads wait instead of multiplying memory.
export class FileAttente {
  private actifs = 0;
  private readonly attente: (() => void)[] = [];

  constructor(readonly max: number) {}

  async executer<T>(tache: () => Promise<T>): Promise<T> {
    if (this.actifs < this.max) this.actifs += 1;
    else await new Promise<void>((tour) => this.attente.push(tour));
    try {
      return await tache();
    } finally {
      // The slot passes straight to the next task, so a newcomer cannot jump the queue.
      const suivant = this.attente.shift();
      if (suivant) suivant();
      else this.actifs -= 1;
    }
  }

  get enCours(): number {
    return this.actifs;
  }

  get enAttente(): number {
    return this.attente.length;
  }
}
