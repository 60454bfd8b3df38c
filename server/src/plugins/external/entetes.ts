// Security headers on every answer (@fastify/helmet), with a content security policy fitted to
// the web build: its one script bundle and fonts from this origin, react-native-web's styles
// injected at run time (hence 'unsafe-inline' for styles only), images from this origin, data:
// and blob: URLs (picked photos, shown and then read with fetch before upload). No framing, no referrer, no MIME sniffing; HSTS
// only when the public address is https, since a club may run the server on plain http at home.
//
// Private answers: every API answer (authenticated ones, the sign-in) carries `Cache-Control:
// no-store` unless its route chose its own, so no shared cache or browser keeps it.
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

export function politiqueContenu(urlPublique: string | undefined) {
  const autre = urlPublique ? [new URL(urlPublique).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...autre],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...autre],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export default fp(
  async (fastify) => {
    const { urlPublique } = fastify.reglages;
    await fastify.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: politiqueContenu(urlPublique) },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: urlPublique?.startsWith('https://')
        ? { maxAge: 31_536_000, includeSubDomains: true }
        : false,
    });
    fastify.addHook('onSend', async (request, reply, corps) => {
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
        reply.header('cache-control', 'no-store');
      }
      return corps;
    });
  },
  { name: 'entetes' },
);
