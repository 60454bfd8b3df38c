// Open connections, capped per address and overall. A full server does not simply turn newcomers
// away, or strangers holding sockets that never finish would keep everyone out: a newcomer takes
// the place of a socket that waits on its client (headers or body not arrived yet, or idle between
// two requests), the oldest one of the address holding the most connections, provided that
// address holds more than the newcomer's. A request being answered, or an upload whose sender
// has shown his token and permission, is never cut.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** The request a socket is carrying, while it is not answered. */
const enCours = new WeakMap<Socket, IncomingMessage>();
/** Uploads allowed to take the long time-out: their body is expected to arrive slowly. */
const accordes = new WeakSet<IncomingMessage>();

/** The sender passed the token and permission checks: his slow body is no longer a stranger's. */
export function accorderEnvoiLong(requete: IncomingMessage): void {
  accordes.add(requete);
}

function attendLeClient(socket: Socket): boolean {
  const requete = enCours.get(socket);
  return !requete || (!requete.complete && !accordes.has(requete));
}

export interface LimitesConnexions {
  max: number;
  maxParAdresse: number;
  /** Behind a trusted proxy every connection comes from the proxy: each then counts alone. */
  parAdresse: boolean;
}

export function limiterConnexions(serveur: Server, limites: LimitesConnexions): void {
  // Sets keep insertion order: the first socket of an address is its oldest.
  const parCle = new Map<string, Set<Socket>>();
  let total = 0;
  let numero = 0;

  function retirer(cle: string, socket: Socket): void {
    const siennes = parCle.get(cle);
    if (!siennes?.delete(socket)) return;
    total -= 1;
    if (siennes.size === 0) parCle.delete(cle);
  }

  /** Sheds a socket for a newcomer whose address holds `tenues`; false when none may go. */
  function faireDeLaPlace(tenues: number): boolean {
    let choix: { cle: string; socket: Socket } | undefined;
    let plus = tenues;
    for (const [cle, siennes] of parCle) {
      if (siennes.size <= plus) continue;
      for (const socket of siennes) {
        if (!attendLeClient(socket)) continue;
        choix = { cle, socket };
        plus = siennes.size;
        break;
      }
    }
    if (!choix) return false;
    retirer(choix.cle, choix.socket);
    choix.socket.destroy();
    return true;
  }

  serveur.on('connection', (socket: Socket) => {
    numero += 1;
    const cle = limites.parAdresse ? (socket.remoteAddress ?? '') : `#${numero}`;
    const tenues = parCle.get(cle)?.size ?? 0;
    if (tenues >= limites.maxParAdresse || (total >= limites.max && !faireDeLaPlace(tenues))) {
      socket.destroy();
      return;
    }
    const siennes = parCle.get(cle) ?? new Set<Socket>();
    siennes.add(socket);
    parCle.set(cle, siennes);
    total += 1;
    socket.once('close', () => retirer(cle, socket));
  });

  // Before Fastify's own listener, so the request is known from its first hook.
  serveur.prependListener('request', (requete: IncomingMessage, reponse) => {
    const { socket } = requete;
    enCours.set(socket, requete);
    reponse.once('finish', () => {
      if (enCours.get(socket) === requete) enCours.delete(socket);
    });
  });
}
