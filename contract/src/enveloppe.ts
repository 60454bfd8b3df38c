// The envelope every answer carries. Reads: {success: true, data}; writes add the `message` the app
// shows as its success snack bar; refusals: {success: false, message, data: null, errors?}, where a
// 422 carries `errors`, one list of French messages per form field ("buteurs.1.buts" for nested ones).
import { z } from 'zod';

export const erreursChamps = z.record(z.string(), z.array(z.string().min(1)).min(1));

export type ErreursChamps = z.infer<typeof erreursChamps>;

export function enveloppeLecture<D extends z.ZodType>(data: D) {
  return z.strictObject({ success: z.literal(true), data });
}

export function enveloppeEcriture<D extends z.ZodType>(data: D) {
  return z.strictObject({ success: z.literal(true), message: z.string().min(1), data });
}

export const enveloppeRefus = z.strictObject({
  success: z.literal(false),
  message: z.string().min(1),
  data: z.null(),
  errors: erreursChamps.optional(),
});

/** A 422: the message is the first field message, as the app shows it. */
export const enveloppeInvalide = enveloppeRefus.extend({ errors: erreursChamps });
