// The envelope every answer carries: {success, message, data} (the contract's `enveloppeLecture`
// and `enveloppeEcriture`). `message` goes on write answers only, so a reload never replaces the
// message of a save.
//
//   return lecture(data)                          GET
//   return ecriture('Match enregistré.', match)   POST / DELETE
//
// Messages leave with French typography's no-break spaces, as the app draws its own texts.
import { insecables } from '@esva/contract/textes';

export interface Lecture<T> {
  success: true;
  data: T;
}

export interface Ecriture<T> {
  success: true;
  message: string;
  data: T;
}

export function lecture<T>(data: T): Lecture<T> {
  return { success: true, data };
}

export function ecriture<T = null>(message: string, data: T = null as T): Ecriture<T> {
  return { success: true, message: insecables(message), data };
}
