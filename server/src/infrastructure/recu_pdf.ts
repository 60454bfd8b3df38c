// A payment's receipt drawn as an A5 portrait PDF with pdfkit: the club's crest and name, the
// number, date, payer, what was paid, the amount in figures and in words, the mode and its
// reference, who recorded it, and "ANNULÉ" across a cancelled one.
//
// The app's own font is embedded (subsets of two weights; each font costs some 10 ms to draw
// with, so the serif of the app's titles is left out): the PDF's built-in Helvetica writes
// WinAnsi only, where the narrow no-break space that French figures and punctuation use (U+202F)
// does not exist and comes out as a stray " /".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

export interface RecuADessiner {
  club: { nom: string; nom_court: string };
  numero: string;
  /** The payment's date in words ("5 juin 2026"). */
  date: string;
  payeur: string;
  /** What it paid for: "Cotisation mensuelle · Juin 2026", "Cotisation exceptionnelle · Maillots", "Don". */
  objet: string;
  observations: string | null;
  montant: string;
  montant_lettres: string;
  mode: string;
  reference: string | null;
  /** "Serge YAO le 5 juin 2026 à 10h04". */
  enregistrement: string | null;
  remplace: string | null;
  /** "Annulé le 6 juin 2026 par Awa KONÉ : erreur de mois". */
  annulation: string | null;
}

const depuis = createRequire(import.meta.url);
const racine = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

let polices: { texte: Buffer; gras: Buffer; ecusson: Buffer } | undefined;

/** Read once, on the first receipt. */
function fichiers() {
  polices ??= {
    texte: readFileSync(
      depuis.resolve('@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf'),
    ),
    gras: readFileSync(depuis.resolve('@expo-google-fonts/source-sans-3/700Bold/SourceSans3_700Bold.ttf')),
    ecusson: readFileSync(resolve(racine, 'app', 'assets', 'images', 'ecusson.png')),
  };
  return polices;
}

// The app's palette (app/src/utils/app_theme): blue titles, ink text, muted labels, red stamp.
const BLEU = '#1E46A5';
const ENCRE = '#1A1813';
const DISCRET = '#6F6B62';
const ROUGE = '#D33A3C';
const FILET = '#E2E0D8';

// The latest receipts drawn, by what they say: a receipt asked again (a second share, a member
// tapping it over and over) costs a lookup, not another 40 ms of drawing.
const DEJA_DESSINES = 50;
const dessines = new Map<string, Promise<Buffer>>();

export function dessinerRecu(r: RecuADessiner): Promise<Buffer> {
  const cle = JSON.stringify(r);
  const deja = dessines.get(cle);
  if (deja) {
    dessines.delete(cle);
    dessines.set(cle, deja);
    return deja;
  }
  const pdf = dessiner(r);
  dessines.set(cle, pdf);
  pdf.catch(() => dessines.delete(cle));
  if (dessines.size > DEJA_DESSINES) dessines.delete(dessines.keys().next().value as string);
  return pdf;
}

function dessiner(r: RecuADessiner): Promise<Buffer> {
  const f = fichiers();
  const doc = new PDFDocument({
    size: 'A5',
    layout: 'portrait',
    margin: 36,
    // Long observations may run onto a second page: each page gets the stamp.
    bufferPages: true,
    info: { Title: `Reçu n° ${r.numero}`, Author: r.club.nom, Subject: `${r.objet} · ${r.montant}` },
  });
  doc.registerFont('texte', f.texte);
  doc.registerFont('gras', f.gras);
  const morceaux: Buffer[] = [];
  doc.on('data', (c: Buffer) => morceaux.push(c));
  const fini = new Promise<Buffer>((ok, ko) => {
    doc.on('end', () => ok(Buffer.concat(morceaux)));
    doc.on('error', ko);
  });

  const gauche = doc.page.margins.left;
  const largeur = doc.page.width - gauche - doc.page.margins.right;

  doc.image(f.ecusson, gauche, 36, { fit: [56, 56] });
  doc
    .font('gras')
    .fontSize(16)
    .fillColor(BLEU)
    .text(r.club.nom, gauche + 68, 42, { width: largeur - 68 });
  doc
    .font('texte')
    .fontSize(10)
    .fillColor(DISCRET)
    .text(r.club.nom_court, gauche + 68);

  doc.y = 112;
  doc
    .font('gras')
    .fontSize(15)
    .fillColor(BLEU)
    .text(`Reçu n° ${r.numero}`, gauche, doc.y, { width: largeur });
  doc.font('texte').fontSize(10).fillColor(DISCRET).text(`Date : ${r.date}`);
  filet(doc, gauche, largeur);

  const ligne = (libelle: string, valeur: string, grande = false) => {
    doc
      .font('texte')
      .fontSize(9)
      .fillColor(DISCRET)
      .text(libelle.toUpperCase(), gauche, doc.y, { width: largeur });
    doc
      .font(grande ? 'gras' : 'texte')
      .fontSize(grande ? 18 : 11.5)
      .fillColor(ENCRE)
      .text(valeur, { width: largeur });
    doc.moveDown(0.6);
  };
  ligne('Reçu de', r.payeur);
  ligne('Objet', r.objet);
  ligne('Montant', r.montant, true);
  ligne('En lettres', r.montant_lettres);
  ligne('Mode de paiement', r.reference ? `${r.mode} · Réf. ${r.reference}` : r.mode);
  if (r.observations) ligne('Observations', r.observations);
  if (r.enregistrement) ligne('Enregistré par', r.enregistrement);
  if (r.remplace) ligne('Correction', `Remplace le n° ${r.remplace}`);
  filet(doc, gauche, largeur);
  if (r.annulation) {
    doc.font('gras').fontSize(10.5).fillColor(ROUGE).text(r.annulation, gauche, doc.y, { width: largeur });
    const { start, count } = doc.bufferedPageRange();
    for (let i = start; i < start + count; i++) {
      doc.switchToPage(i);
      tamponAnnule(doc);
    }
  }
  doc.end();
  return fini;
}

function filet(doc: PDFKit.PDFDocument, gauche: number, largeur: number) {
  doc.moveDown(0.8);
  doc
    .moveTo(gauche, doc.y)
    .lineTo(gauche + largeur, doc.y)
    .lineWidth(0.75)
    .strokeColor(FILET)
    .stroke();
  doc.moveDown(0.8);
}

/** "ANNULÉ" in large red letters across the page, under 30°, half transparent. */
function tamponAnnule(doc: PDFKit.PDFDocument) {
  const cx = doc.page.width / 2;
  // Over the lines of the receipt rather than the middle of the page, which they end above.
  const cy = doc.page.height * 0.45;
  doc.save();
  doc.rotate(-30, { origin: [cx, cy] });
  doc.fillOpacity(0.35).strokeOpacity(0.6);
  doc.font('gras').fontSize(72).fillColor(ROUGE);
  const largeur = doc.widthOfString('ANNULÉ');
  doc.text('ANNULÉ', cx - largeur / 2, cy - 40, { lineBreak: false });
  doc.restore();
}
