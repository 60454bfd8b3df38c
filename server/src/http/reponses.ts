// The envelope every answer carries: {success, message, data}.
// `message` goes on write answers only, so a reload never replaces the message of a save.
//
//   return lecture(data)                          GET
//   return ecriture('Match enregistré.', match)   POST / DELETE
export interface Enveloppe<T> {
  success: true;
  message?: string;
  data: T;
}

export function lecture<T>(data: T): Enveloppe<T> {
  return { success: true, data };
}

export function ecriture<T = null>(message: string, data: T = null as T): Enveloppe<T> {
  return { success: true, message, data };
}
