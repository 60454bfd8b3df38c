// The input rules every route shares: page numbers, route ids, texts, dates, times, yes/no, whole
// numbers. Every message is French and says what to fix. The app sends booleans as true/false, 1/0
// or "1"/"0" (multipart), empty optional fields as null, dates as "yyyy-MM-dd" and times as "HH:MM".
import { z } from 'zod';

// Fallback messages in French for any issue a schema does not word itself.
z.config(z.locales.fr());

export const PAGE_MAX = 100_000;
export const MESSAGE_PAGE = `La page est un nombre entier de 1 à ${PAGE_MAX.toLocaleString('fr-FR')}.`;

/** `page` of a paged list: absent or empty is 1; anything but a whole number 1…100 000 is refused. */
export const numeroPage = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? 1 : v),
  z
    .union([z.number(), z.string().regex(/^\d+$/, MESSAGE_PAGE).transform(Number)], { error: MESSAGE_PAGE })
    .pipe(z.number().int(MESSAGE_PAGE).min(1, MESSAGE_PAGE).max(PAGE_MAX, MESSAGE_PAGE)),
);

/** A paged list's query: `page` and the list's own keys. */
export function requetePaginee<F extends z.ZodRawShape>(filtres: F) {
  return z.object({ page: numeroPage, ...filtres });
}

/**
 * The `{id}` of a route: a canonical positive integer in decimal ("12", never "012", "1e1",
 * "0x2"). Anything else names nothing, so the server answers it as an unknown id (404).
 */
export const idRoute = z
  .string()
  .regex(/^[1-9]\d{0,15}$/)
  .transform(Number)
  .pipe(z.number().max(Number.MAX_SAFE_INTEGER));

export const paramsId = z.object({ id: idRoute });

// C0 and C1 controls, format characters (bidirectional overrides, zero-width characters, BOM) and
// the line and paragraph separators: invisible or reordering, never part of a name.
const INVISIBLES = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const LETTRE_OU_CHIFFRE = /[\p{L}\p{N}]/u;
export const MESSAGE_CARACTERES = 'Caractères non autorisés.';

const texteBrut = (v: unknown) => (typeof v === 'string' ? v.normalize('NFC').trim() : v);
const videEnNull = (v: unknown) => {
  const t = texteBrut(v);
  return t === '' || t === undefined ? null : t;
};

const sansInvisibles = (t: string) => !INVISIBLES.test(t);

/**
 * No U+0000 in any text, free texts and passwords included: PostgreSQL cannot store it (the
 * write would fail as a 500) and C code reading the text would stop there.
 */
export const sansNul = (t: string) => !t.includes('\u0000');

/** A text taken as sent (passwords, list values): a string without U+0000. */
export function chaine(message: string) {
  return z.string({ error: message }).refine(sansNul, { message: MESSAGE_CARACTERES, abort: true });
}

/** A required text, NFC and trimmed; `message` when absent, empty or without a letter or digit. */
export function texteRequis(message: string, max = 255) {
  return z.preprocess(
    texteBrut,
    z
      .string({ error: message })
      .min(1, { message, abort: true })
      .max(max, `${max} caractères au plus.`)
      .refine(sansNul, { message: MESSAGE_CARACTERES, abort: true })
      .refine((t) => LETTRE_OU_CHIFFRE.test(t), message),
  );
}

/** An optional text, NFC and trimmed; absent, null or empty gives null. */
export function texteOptionnel(max = 255) {
  return z.preprocess(
    videEnNull,
    z
      .string({ error: 'Texte attendu.' })
      .max(max, `${max} caractères au plus.`)
      .refine(sansNul, { message: MESSAGE_CARACTERES, abort: true })
      .nullable(),
  );
}

/** A required name or title: as `texteRequis`, and no invisible or control character. */
export function nomRequis(message: string, max = 255) {
  return z.preprocess(
    texteBrut,
    z
      .string({ error: message })
      .min(1, { message, abort: true })
      .max(max, `${max} caractères au plus.`)
      .refine(sansInvisibles, { message: MESSAGE_CARACTERES, abort: true })
      .refine((t) => LETTRE_OU_CHIFFRE.test(t), message),
  );
}

/** An optional name or title: as `texteOptionnel`, and no invisible or control character. */
export function nomOptionnel(max = 255) {
  return z.preprocess(
    videEnNull,
    z
      .string({ error: 'Texte attendu.' })
      .max(max, `${max} caractères au plus.`)
      .refine(sansInvisibles, { message: MESSAGE_CARACTERES, abort: true })
      .nullable(),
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

/**
 * A number sent as a text is read from its digits alone (an optional minus sign first): "0x10",
 * "1e3", "12.0" or "١٢" stay texts, which the number schema then refuses, instead of being read
 * as 16, 1000 or 12.
 */
export function depuisChiffres(v: unknown): unknown {
  return typeof v === 'string' && /^-?\d{1,16}$/.test(v) ? Number(v) : v;
}

function enNombre(v: unknown): unknown {
  const t = videEnNull(v);
  if (t === null) return undefined;
  return depuisChiffres(t);
}

/** A whole number, from a number or a text of digits ("12"). */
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
