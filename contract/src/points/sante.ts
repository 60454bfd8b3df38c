// The health check: a constant envelope, no token, no database. Not an app endpoint: the journeys'
// servers and the reverse proxy ask it.
import { z } from 'zod';
import { lire } from '../point';

export const PING = {
  ping: lire('/ping', z.literal('pong'), { public: true }),
};
