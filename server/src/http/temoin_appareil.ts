// The device cookie of the sign-in: a random value given at a successful sign-in and sent back by
// the same browser or phone (the app's HTTP stack keeps cookies) to /connexion alone. It is never
// a session: it only lets its member's right password through the telephone's wait.
import type { FastifyReply, FastifyRequest } from 'fastify';

const NOM = 'esva_appareil';
const UN_AN_S = 365 * 24 * 3600;
/** What `nouveauJeton` makes: 32 random bytes in base64url. */
const FORME = /^[A-Za-z0-9_-]{43}$/;

export function lireTemoin(request: FastifyRequest): string | null {
  const entete = request.headers.cookie;
  if (typeof entete !== 'string') return null;
  for (const morceau of entete.split(';')) {
    const [nom, valeur] = morceau.trim().split('=');
    if (nom === NOM && valeur !== undefined && FORME.test(valeur)) return valeur;
  }
  return null;
}

export function poserTemoin(request: FastifyRequest, reply: FastifyReply, valeur: string): void {
  const attributs = [
    `${NOM}=${valeur}`,
    // Sent back to the sign-in alone.
    'Path=/api/mobile/connexion',
    `Max-Age=${UN_AN_S}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributs.push('Secure');
  reply.header('set-cookie', attributs.join('; '));
}
