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

/** A day "yyyy-MM-dd" as the spreadsheet's date of that day (its serial, from UTC midnight). */
export function jourCellule(jour: string | null): Date | null {
  return jour ? new Date(`${jour}T00:00:00Z`) : null;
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

  return {
    sortie,
    async ajouter(lignes) {
      if (sortie.destroyed) return false;
      for (const l of lignes) feuille.addRow(l).commit();
      // The zip writes into `sortie` through a pipe: while that pipe waits for the reader, so do we.
      while (sortie.writableNeedDrain && !sortie.destroyed) {
        await new Promise<void>((fin) => {
          const suite = () => {
            sortie.off('close', suite);
            sortie.off('drain', suite);
            fin();
          };
          sortie.once('drain', suite);
          sortie.once('close', suite);
        });
      }
      return !sortie.destroyed;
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
