// A spreadsheet (.xlsx) of one sheet, written as its rows come: each row is committed to the zip
// stream at once, so a sheet of half a million rows never sits whole in memory. The caller
// awaits `ajouter` between pages, which waits while the reader (the HTTP answer) lags behind.
import { PassThrough, type Readable } from 'node:stream';
import ExcelJS from 'exceljs';

/** Whole francs CFA, grouped by thousands: "12 500 F CFA" in a French spreadsheet. */
export const FORMAT_FCFA = '#,##0 "F CFA"';
export const FORMAT_DATE = 'dd/mm/yyyy';

export type Cellule = string | number | Date | null;

export interface Colonne {
  titre: string;
  largeur: number;
  format?: string;
}

export interface Classeur {
  /** The file's bytes, as they are written. */
  sortie: Readable;
  /**
   * Adds rows; resolves once the reader has taken enough of what came before: false when he went
   * away (the stream was closed), and nothing more need be read.
   */
  ajouter(lignes: Cellule[][]): Promise<boolean>;
  /** Closes the sheet and the file. */
  terminer(): Promise<void>;
  /** Stops on a failure: the reader sees the file cut short, never a complete-looking one. */
  abandonner(erreur: Error): void;
}

// Written and not yet read, at most (then the writer waits for the reader).
const RETENUE_MAX = 1024 * 1024;

/**
 * Rows between two collections. The compression holds each chunk a moment, long enough for V8 to
 * move it to its old generation, which it lets grow to some three times what the server keeps
 * (its directory, its caches) before collecting: a year of payments would leave 200 MB of such
 * garbage. A major collection started every this many rows (a pause of some 30 ms on a
 * federation's server) keeps it to a few megabytes, when the process runs with --expose-gc, as
 * the compiled server's start gives it; without it, nothing happens.
 */
const LIGNES_ENTRE_COLLECTES = 50_000;
const gc = (globalThis as { gc?: (o: { type: 'major'; execution: 'async' }) => void }).gc;

/** A day "yyyy-MM-dd" as the spreadsheet's date of that day (its serial, from UTC midnight). */
export function jourCellule(jour: string | null): Date | null {
  return jour ? new Date(`${jour}T00:00:00Z`) : null;
}

interface FluxEcrit {
  _writableState?: { needDrain?: boolean };
  once(evenement: string, f: () => void): unknown;
  off(evenement: string, f: () => void): unknown;
}

/**
 * The zip entry's stream the sheet writes into, once the zip has taken the sheet (exceljs 4 and
 * archiver's readable-stream, which has no `writableNeedDrain`: its state says the same).
 */
function entreeZip(feuille: unknown): FluxEcrit | undefined {
  const t = (feuille as { stream?: { pipes?: FluxEcrit[] } }).stream?.pipes?.[0];
  return t && typeof t.once === 'function' ? t : undefined;
}

/** Resolves once `flux` has drained, or the reader went away. */
function vidange(flux: FluxEcrit, sortie: Readable): Promise<void> {
  return new Promise((fin) => {
    const suite = () => {
      flux.off('drain', suite);
      flux.off('close', suite);
      sortie.off('close', suite);
      fin();
    };
    flux.once('drain', suite);
    flux.once('close', suite);
    sortie.once('close', suite);
  });
}

export function ouvrirClasseur(nomFeuille: string, colonnes: Colonne[]): Classeur {
  const sortie = new PassThrough({ highWaterMark: RETENUE_MAX });
  const classeur = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: sortie,
    useStyles: true,
    useSharedStrings: false,
  });
  const feuille = classeur.addWorksheet(nomFeuille, { views: [{ state: 'frozen', ySplit: 1 }] });
  feuille.columns = colonnes.map((c, i) => ({
    key: String(i),
    header: c.titre,
    width: c.largeur,
    ...(c.format ? { style: { numFmt: c.format } } : {}),
  }));
  feuille.getRow(1).font = { bold: true };
  feuille.getRow(1).commit();
  let avantCollecte = LIGNES_ENTRE_COLLECTES;

  return {
    sortie,
    async ajouter(lignes) {
      if (sortie.destroyed) return false;
      for (const l of lignes) feuille.addRow(l).commit();
      avantCollecte -= lignes.length;
      if (avantCollecte <= 0) {
        avantCollecte = LIGNES_ENTRE_COLLECTES;
        gc?.({ type: 'major', execution: 'async' });
      }
      // Two places where written rows wait: the compression, which the sheet feeds without
      // waiting (exceljs writes into the zip entry's stream and drops its answer), and the reader,
      // which the zip feeds through a pipe. While either holds too much, so do we.
      for (;;) {
        if (sortie.destroyed) return false;
        const entree = entreeZip(feuille);
        const plein = entree?._writableState?.needDrain ? entree : sortie.writableNeedDrain ? sortie : null;
        if (!plein) return true;
        await vidange(plein, sortie);
      }
    },
    async terminer() {
      feuille.commit();
      await classeur.commit();
    },
    abandonner(erreur) {
      sortie.destroy(erreur);
    },
  };
}
