/*
 * Builds a small web folder in the temporary directory, starts an application on it and requests
 * files as a browser would, checking type, caching, compression and refusals. Stored images take
 * another path: they are written by enregistrerImage or placed by hand in the files folder, then
 * requested under /fichiers. One application serves all the groups but the last, which starts its
 * own without a web folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enregistrerImage, ImageInvalide } from '../src/infrastructure/images';
import { type AppDeTest, creerApp } from './helper';

/**
 * Thirty-two characters stand where a build puts the content hash; the caching cases depend on
 * names of this shape.
 */
const HACHE_JS = `index-${'a'.repeat(32)}.js`;
/**
 * Two thousand repeated characters, so the compressed copies differ clearly from the plain text
 * and a mix-up between them would show.
 */
const JS = `console.log("${'ESVA '.repeat(400)}");`;

let t: AppDeTest;
let web: string;
beforeAll(async () => {
  // The folder has to be filled before creerApp is called, as its path is handed over in the
  // settings.
  web = mkdtempSync(join(tmpdir(), 'esva-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>ESVA</title>');
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  // A build as scripts/livraison_web.mjs leaves it: hashed names, each with its compressed copies.
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, '_expo', `${HACHE_JS}`), JS);
  writeFileSync(join(web, '_expo', `${HACHE_JS}.br`), brotliCompressSync(JS));
  writeFileSync(join(web, '_expo', `${HACHE_JS}.gz`), gzipSync(JS));
  // Hashed like the script but without compressed copies, and with its hash after a dot instead of
  // a hyphen.
  writeFileSync(join(web, 'assets', `police.${'b'.repeat(32)}.ttf`), 'police');
  t = await creerApp({ reglages: { dossierWeb: web } });
});
afterAll(async () => {
  await t.fermer();
  rmSync(web, { recursive: true, force: true });
});

describe('web build and files', () => {
  // No file matches /joueurs/12: the page itself must come back, so that the client router can
  // open that route after a reload.
  it.each([
    ['the root', '/', 'text/html'],
    ['an app route, for client-side navigation', '/joueurs/12', 'text/html'],
    ['an asset', '/assets/app.js', 'javascript'],
  ])('serves %s', async (_cas, url, type) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
  });

  // A hashed name changes with its content, so it can be kept for 31536000 seconds, which is 365
  // days, without asking again. Names that stay the same across builds must be checked each time,
  // or a browser would go on showing the old page.
  it.each([
    ['a hashed script', `/_expo/${HACHE_JS}`, 'public, max-age=31536000, immutable'],
    ['a hashed font', `/assets/police.${'b'.repeat(32)}.ttf`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page under an app route', '/joueurs/12', 'no-cache'],
    ['an unhashed file', '/assets/app.js', 'no-cache'],
  ])('caches %s as its name allows', async (_cas, url, cache) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // Each row carries the function that undoes its encoding, so all three bodies are compared with
  // the same source. In the last row, undefined means the encoding header must be absent.
  it.each([
    ['Brotli when accepted', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when Brotli is not accepted', 'gzip', 'gzip', gunzipSync],
    ['the plain file otherwise', 'identity', undefined, (b: Buffer) => b],
  ])('sends %s', async (_cas, accepte, encodage, lire) => {
    const r = await t.app.inject({
      method: 'GET',
      url: `/_expo/${HACHE_JS}`,
      headers: { 'accept-encoding': accepte },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encodage);
    expect(r.headers['content-type']).toContain('javascript');
    // The raw bytes are needed here: reading a compressed body as text would damage it before it
    // could be unpacked.
    expect(lire(r.rawPayload).toString()).toBe(JS);
  });

  // A shared cache keys the stored answer on the request headers Vary names: without it, the Brotli
  // body one browser asked for is handed to the next one, which may not read Brotli.
  it.each([
    ['the Brotli copy', `/_expo/${HACHE_JS}`, 'br'],
    ['the gzip copy', `/_expo/${HACHE_JS}`, 'gzip'],
    ['the plain file of a compressed one', `/_expo/${HACHE_JS}`, 'identity'],
    ['the page', '/', 'br'],
    ['the page under an app route', '/joueurs/12', 'gzip'],
  ])('names Accept-Encoding in Vary on %s', async (_cas, url, accepte) => {
    const r = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepte } });
    expect(r.statusCode).toBe(200);
    // Vary may list several names in any letter case, so it is split and lowered first. A missing
    // header becomes the text 'undefined' and fails the check instead of throwing.
    expect(
      String(r.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toContain('accept-encoding');
  });

  // The page answers unknown app routes, but it must not answer these: a client expecting data or
  // an image would receive HTML with a 200.
  it.each([
    ['an unknown API path', '/api/mobile/inconnu'],
    ['a missing file', '/fichiers/membres/absent.jpg'],
  ])('answers %s with a JSON 404, never the app page', async (_cas, url) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toMatch(/application\/json/);
  });

  it('never serves a file outside the files folder', async () => {
    // The slashes are encoded so that the path is not shortened before it reaches the route; plain
    // '../' segments could be resolved away earlier.
    const r = await t.app.inject({ method: 'GET', url: '/fichiers/..%2f..%2f..%2f..%2fetc%2fpasswd' });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('root:');
  });

  it('serves a stored image under /fichiers with its thumbnail', async () => {
    const png = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#1E46A5' } })
      .png()
      .toBuffer();
    // The stored name is made of 32 hexadecimal digits and always ends in .jpg, even though a PNG
    // was given. The 3000-pixel width comes back as 1400 for the image and 400 for its thumbnail.
    const { chemin, miniature } = await enregistrerImage(png, t.app.reglages.dossierFichiers, 'albums');
    expect(chemin).toMatch(/^albums\/[0-9a-f]{32}\.jpg$/);
    const grande = await t.app.inject({ method: 'GET', url: `/fichiers/${chemin}` });
    expect(grande.statusCode).toBe(200);
    expect((await sharp(grande.rawPayload).metadata()).width).toBe(1400);
    const petite = await t.app.inject({ method: 'GET', url: `/fichiers/${miniature}` });
    expect((await sharp(petite.rawPayload).metadata()).width).toBe(400);
  });

  // The truncated case keeps the first 300 bytes, so it opens like a real JPEG and is refused only
  // if the image data is actually read.
  it.each([
    ['a text file', async () => Buffer.from('pas une image')],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
    ],
    [
      'a truncated JPEG',
      async () =>
        (
          await sharp({ create: { width: 200, height: 200, channels: 3, background: '#000' } })
            .jpeg()
            .toBuffer()
        ).subarray(0, 300),
    ],
  ])('refuses %s', async (_cas, fabriquer) => {
    await expect(
      enregistrerImage(await fabriquer(), t.app.reglages.dossierFichiers, 'membres'),
    ).rejects.toBeInstanceOf(ImageInvalide);
  });
});

describe('the files folder', () => {
  let dehors: string;
  beforeAll(() => {
    dehors = mkdtempSync(join(tmpdir(), 'esva-dehors-'));
    writeFileSync(join(dehors, 'secret.txt'), 'réservé à root');
    mkdirSync(join(dehors, 'albums'));
    writeFileSync(join(dehors, 'albums', `${'c'.repeat(32)}.jpg`), 'réservé à root');
    // The outer beforeAll has already run, so the application exists and its files folder is
    // known.
    const fichiers = t.app.reglages.dossierFichiers;
    mkdirSync(join(fichiers, 'albums'), { recursive: true });
    // The link's own name has the shape of a stored image, so checking the name is not enough to
    // refuse it; where it leads has to be checked too.
    symlinkSync(join(dehors, 'secret.txt'), join(fichiers, 'albums', `${'a'.repeat(32)}.jpg`));
    // Here the last part of the path is an ordinary file with a proper name, and it is the folder
    // above it that leads outside.
    symlinkSync(join(dehors, 'albums'), join(fichiers, 'liens'));
    // A real file inside the folder, refused for its name alone.
    writeFileSync(join(fichiers, 'albums', 'esva.db'), 'réservé à root');
    mkdirSync(join(fichiers, 'albums', `${'d'.repeat(32)}.jpg`));
  });
  afterAll(() => rmSync(dehors, { recursive: true, force: true }));

  it.each([
    ['a link named as a stored image, to a file outside', `/fichiers/albums/${'a'.repeat(32)}.jpg`],
    ['a stored name inside a folder that links outside', `/fichiers/liens/${'c'.repeat(32)}.jpg`],
    ['a file not named as a stored image', '/fichiers/albums/esva.db'],
    ['a folder named as a stored image', `/fichiers/albums/${'d'.repeat(32)}.jpg`],
  ])('answers 404 for %s', async (_cas, url) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    // Each planted file holds this word, so its absence shows that no content slipped out with the
    // 404.
    expect(r.body).not.toContain('réservé');
  });
});

describe('without a web build', () => {
  it("answers the service worker's address with one that empties the caches and removes itself", async () => {
    // Started without the web folder setting, and closed in the finally block so that a failed
    // check does not leave it running.
    const sans = await creerApp();
    try {
      const r = await sans.app.inject({ method: 'GET', url: '/sw.js' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('javascript');
      // Without a stored copy being reused, a browser that still has an old worker fetches this
      // script and lets it clear the caches and unregister.
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body).toContain('self.registration.unregister()');
      expect(r.body).toContain('caches.delete');
    } finally {
      await sans.fermer();
    }
  });
});
