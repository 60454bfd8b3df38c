// Spreadsheets the board downloads: the payments of a period, the members' dues standing, a
// season's attendance. Each answers the file itself; a refusal is the usual envelope.
import { z } from 'zod';
import { dateRequise, entierOptionnel, texteOptionnel } from '../entrees';
import { telecharger } from '../point';
import { FILTRES_SITUATION, NATURES_PAIEMENT } from '../vocabulaire';

export const TYPE_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The longest period one export covers, in years. */
export const ANS_EXPORT_MAX = 5;

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

/** The day `ans` years after a "yyyy-MM-dd" day (29 February gives 1 March). */
function ansApres(jour: string, ans: number): string {
  const d = new Date(`${jour}T00:00:00Z`);
  d.setUTCFullYear(d.getUTCFullYear() + ans);
  return d.toISOString().slice(0, 10);
}

export const requeteExportPaiements = z
  .object({
    nature: z.preprocess(
      vide,
      z.enum(NATURES_PAIEMENT, { error: 'Nature attendue : mensuelle, exceptionnelle ou don.' }).optional(),
    ),
    du: dateRequise('Indiquez la date de début.'),
    au: dateRequise('Indiquez la date de fin.'),
  })
  .superRefine((r, ctx) => {
    if (r.au < r.du) {
      ctx.addIssue({ code: 'custom', path: ['au'], message: 'La date de fin précède la date de début.' });
    } else if (r.au >= ansApres(r.du, ANS_EXPORT_MAX)) {
      ctx.addIssue({ code: 'custom', path: ['au'], message: `${ANS_EXPORT_MAX} ans au plus par export.` });
    }
  });

export const requeteExportSituations = z.object({
  q: texteOptionnel(100).optional(),
  filtre: z.preprocess(
    (v) => vide(v) ?? 'tous',
    z.enum(FILTRES_SITUATION, { error: 'Filtre attendu : tous, a-jour, en-retard ou a-regler.' }),
  ),
});

/** `saison`: the year the season starts (1 August); the current season when absent. */
export const requeteExportPresences = z.object({
  saison: entierOptionnel(2000, 2100, 'Saison invalide (l’année de son début, ex. 2026).'),
});

export const URL_EXPORTS = {
  paiements: telecharger('/tresorerie/paiements/export', TYPE_XLSX, {
    query: requeteExportPaiements,
    permission: 'consulter-tresorerie',
  }),
  situations: telecharger('/tresorerie/membres/export', TYPE_XLSX, {
    query: requeteExportSituations,
    permission: 'consulter-tresorerie',
  }),
  presences: telecharger('/seances/export', TYPE_XLSX, {
    query: requeteExportPresences,
    permission: 'faire-appel',
  }),
};
