// Security headers, private answers kept out of caches, CORS off unless allowed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

/**
 * Set once in `beforeAll` and shared by the tests below. Tests needing other settings start an app
 * of their own and close it in a `finally`.
 */
let t: AppDeTest;
let web: string;
let jeton: string;
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'esva-web-'));
  // Gives `/` a page to serve, so the headers are checked on a static file as well as on an API
  // answer.
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>ESVA</title>');
  t = await creerApp({ reglages: { dossierWeb: web } });
  // The member must exist before the sign-in on the next line, which yields the token used for the
  // private routes.
  await ajouterMembre(t.app, { telephone: '0716000001', role: 'president' });
  jeton = await connecter(t.app, '0716000001');
});
afterAll(async () => {
  // The app is closed before the folder it serves is removed.
  await t.fermer();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Turns the policy into an object of directive to sources: `default-src 'self'; img-src 'self'
 * data:` gives two keys, the second with two values. A directive without a value becomes an empty
 * list. A missing header yields no known directive, so the comparison fails instead of throwing.
 */
const csp = (entetes: Record<string, unknown>) =>
  Object.fromEntries(
    String(entetes['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([nom, ...valeurs]) => [nom, valeurs]),
  );

describe('security headers', () => {
  it.each([
    ['the web page', '/'],
    ['an API answer', '/api/mobile/ping'],
  ])('protects %s', async (_cas, url) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // Further directives may be present, but each list named here must match in full and in order:
    // one more source in `script-src` fails the test.
    expect(csp(r.headers)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      // The page reads a picked photo's bytes with fetch before sending it.
      'connect-src': ["'self'", 'data:', 'blob:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    // Plain http here: no HSTS, and no forced upgrade of the page's requests.
    expect(r.headers['strict-transport-security']).toBeUndefined();
    expect(csp(r.headers)).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('asks for https for a year when the public address is https, and allows its images', async () => {
    // The public address is a start-up setting, so this needs a second app. The shared one keeps
    // its plain http behaviour, which the test above relies on.
    const https = await creerApp({ reglages: { urlPublique: 'https://club.example.org' } });
    try {
      const r = await https.app.inject({ method: 'GET', url: '/api/mobile/ping' });
      // 31536000 seconds is 365 days of 24 hours.
      expect(r.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      expect(csp(r.headers)['img-src']).toContain('https://club.example.org');
    } finally {
      await https.fermer();
    }
  });
});

describe('private answers', () => {
  // Each request is built by a function because this table is read when tests are collected,
  // before `beforeAll` has set the token. A plain object would carry `Bearer undefined` or the
  // like.
  it.each([
    [
      'the sign-in',
      () => ({
        method: 'POST',
        url: '/api/mobile/connexion',
        payload: { telephone: '0716000001', password: 'esva2026' },
      }),
    ],
    [
      'a failed sign-in',
      () => ({
        method: 'POST',
        url: '/api/mobile/connexion',
        payload: { telephone: '0716000001', password: 'non' },
      }),
    ],
    ['the member himself', () => ({ method: 'GET', url: '/api/mobile/moi', headers: bearer(jeton) })],
    ['the players', () => ({ method: 'GET', url: '/api/mobile/joueurs?page=1', headers: bearer(jeton) })],
    [
      'the roster',
      () => ({ method: 'GET', url: '/api/mobile/gestion/membres?page=1', headers: bearer(jeton) }),
    ],
    [
      'the notifications',
      () => ({ method: 'GET', url: '/api/mobile/notifications/non-lues', headers: bearer(jeton) }),
    ],
  ] as [string, () => InjectOptions][])('keeps %s out of every cache', async (_cas, requete) => {
    const r = await t.app.inject(requete());
    // A refused sign-in belongs here too, so client errors are accepted; a server error would not
    // show that the route itself sets the header.
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin request. The app is a parameter so that
  // the default and the opened settings go through the same request.
  const preflight = (app: AppDeTest['app'], origine: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/moi',
      headers: { origin: origine, 'access-control-request-method': 'GET' },
    });

  it('answers no other origin by default', async () => {
    const r = await preflight(t.app, 'https://ailleurs.example');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET is checked as well: browsers send simple requests without a preflight and then
    // read this header on the answer itself.
    const g = await t.app.inject({
      method: 'GET',
      url: '/api/mobile/ping',
      headers: { origin: 'https://ailleurs.example' },
    });
    expect(g.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the listed origins only', async () => {
    const ouvert = await creerApp({ reglages: { originesCors: ['http://localhost:8081'] } });
    try {
      expect(
        (await preflight(ouvert.app, 'http://localhost:8081')).headers['access-control-allow-origin'],
      ).toBe('http://localhost:8081');
      // The same app must refuse an unlisted origin, otherwise an answer that echoes whatever
      // origin it receives would pass the first check.
      expect(
        (await preflight(ouvert.app, 'https://ailleurs.example')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await ouvert.fermer();
    }
  });
});
