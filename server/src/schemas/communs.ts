// zod pieces for the forms the app sends. Every message is French and says what to fix.
// The app sends booleans as true/false, 1/0 or "1"/"0" (multipart), empty optional fields as null,
// dates as "yyyy-MM-dd" and times as "HH:MM".
import { z } from 'zod';

// Fallback messages in French for any issue a schema does not word itself.
z.config(z.locales.fr());

const texteBrut = (v: unknown) => (typeof v === 'string' ? v.trim() : v);
const videEnNull = (v: unknown) => {
  const t = texteBrut(v);
  return t === '' || t === undefined ? null : t;
};

/** A required text, trimmed; `message` when absent or empty. */
export function texteRequis(message: string, max = 255) {
  return z.preprocess(
    texteBrut,
    z.string({ error: message }).min(1, message).max(max, `${max} caractères au plus.`),
  );
}

/** An optional text, trimmed; absent, null or empty gives null. */
export function texteOptionnel(max = 255) {
  return z.preprocess(
    videEnNull,
    z.string({ error: 'Texte attendu.' }).max(max, `${max} caractères au plus.`).nullable(),
  );
}

function dateReelle(t: string): boolean {
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
}

export function dateRequise(message = 'Indiquez une date.') {
  return z.preprocess(
    texteBrut,
    z
      .string({ error: message })
      .min(1, message)
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'Date invalide (format attendu : aaaa-mm-jj).')
      .refine(dateReelle, 'Cette date n’existe pas.'),
  );
}

export function dateOptionnelle() {
  return z.preprocess(
    videEnNull,
    z
      .string({ error: 'Date invalide (format attendu : aaaa-mm-jj).' })
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'Date invalide (format attendu : aaaa-mm-jj).')
      .refine(dateReelle, 'Cette date n’existe pas.')
      .nullable(),
  );
}

/** "HH:MM"; "7:30" and "07:30:00" are accepted and given back as "07:30". */
export function heureRequise(message = 'Indiquez une heure.') {
  return z.preprocess(
    texteBrut,
    z
      .string({ error: message })
      .min(1, message)
      .regex(/^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'Heure invalide (format attendu : hh:mm).')
      .transform((t) => {
        const [h, m] = t.split(':');
        return `${h.padStart(2, '0')}:${m}`;
      }),
  );
}

const vrais = new Set(['1', 'true', 'oui', 'on']);
const faux = new Set(['0', 'false', 'non', 'off', '']);

/** true/false, 1/0 and their texts; `defaut` when absent or null. */
export function booleen(defaut = false) {
  return z.preprocess(
    (v) => {
      if (v === undefined || v === null) return defaut;
      if (typeof v === 'boolean') return v;
      if (typeof v === 'number') return v !== 0;
      if (typeof v === 'string') {
        const t = v.trim().toLowerCase();
        if (vrais.has(t)) return true;
        if (faux.has(t)) return false;
      }
      return v;
    },
    z.boolean({ error: 'Valeur oui/non attendue.' }),
  );
}

function enNombre(v: unknown): unknown {
  const t = videEnNull(v);
  if (t === null) return undefined;
  const n = typeof t === 'number' ? t : Number(t);
  return Number.isFinite(n) ? n : t;
}

/** A whole number, from a number or a text ("12", "10.0"). */
export function entierRequis(min: number, max: number, message = 'Nombre entier attendu.') {
  return z.preprocess(
    enNombre,
    z.number({ error: message }).int(message).min(min, `${min} au minimum.`).max(max, `${max} au maximum.`),
  );
}

/** Same, but absent, null or empty gives null. */
export function entierOptionnel(min: number, max: number, message = 'Nombre entier attendu.') {
  return z.preprocess(
    (v) => enNombre(v) ?? null,
    z
      .number({ error: message })
      .int(message)
      .min(min, `${min} au minimum.`)
      .max(max, `${max} au maximum.`)
      .nullable(),
  );
}

/** The numeric `{id}` of a route's params; a non-number is a 404, not a 422 (see routes). */
export const paramsId = z.object({ id: z.coerce.number().int().positive() });
