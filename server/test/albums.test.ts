/*
 * Runs the album routes from end to end: visibility, the form, photo uploads, resending with a
 * key, links from matches, notifications, deletions and the cleaning done at start. Requests go
 * through inject, with multipart bodies built by hand, and results are checked in the answer, in
 * the photo rows and in the files on disk. Except for the last test, which starts its own app
 * twice on a temporary folder, the tests share one app and its database. Rows and files therefore
 * pile up, so most tests create their own album and compare the stored files before and after.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insecables } from '@esva/contract/textes';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { annoncerAlbumsEnSuspens, CALME_ALBUM_MS } from '../src/domain/albums';
import { reencoderPhoto } from '../src/infrastructure/photos_album';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';
import { pngUni } from './png_uni';

let t: AppDeTest;
let gestionnaire: string;
let membre: string;
let idGestionnaire: number;
let idMembre: number;
/**
 * The published album is linked to matchId and the draft to no match. Tests look for these ids
 * inside lists instead of comparing whole lists, since other tests add albums.
 */
let publie: number;
let brouillon: number;
let matchId: number;

// The order matters: accounts exist before they sign in, creer sends the manager's token by
// default, and the match id goes into the first album's form.
beforeAll(async () => {
  t = await creerApp();
  idGestionnaire = await ajouterMembre(t.app, { telephone: '0711111111', role: 'charge-communication' });
  idMembre = await ajouterMembre(t.app, { telephone: '0722222222' });
  gestionnaire = await connecter(t.app, '0711111111');
  membre = await connecter(t.app, '0722222222');
  matchId = await nouveauMatch();
  publie = (await creer({ titre: 'Victoire', date: '2026-12-12', match_id: matchId, publie: 1 })).data.id;
  brouillon = (await creer({ titre: 'Brouillon', date: '2026-12-14', publie: 0 })).data.id;
});
afterAll(() => t.fermer());

/**
 * Inserts a played match and returns its id. Tests about the album link take a fresh one, so that
 * no earlier album is attached to it.
 */
async function nouveauMatch(): Promise<number> {
  return (
    await t.app.db
      .insertInto('matchs')
      .values({
        adversaire: 'AS Koumassi',
        date: '2026-12-12',
        heure: '15:00',
        lieu: 'Valombre',
        domicile: 1,
        type: null,
        statut: 'joue',
        score_esva: 2,
        score_adversaire: 1,
        resume: null,
        cree_le: '2026-12-01T00:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * Posts the album form and returns the status beside the answer's own fields, without checking
 * either, so that refusals can be read from the same object. The default token is evaluated at
 * each call, after beforeAll has set it. Keys in corps override the two null defaults.
 */
async function creer(corps: Record<string, unknown>, token = gestionnaire) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/gestion/albums',
    headers: bearer(token),
    payload: { description: null, match_id: null, ...corps },
  });
  return { statut: r.statusCode, ...r.json() };
}

/**
 * One file part; the name defaults to photo.jpg and the field to photos[].
 */
interface Partie {
  contenu: Buffer;
  nom?: string;
  champ?: string;
}

/** A multipart body with one file part per entry, as the app's album screen sends it. */
function formulaire(parties: Partie[], coupure?: number) {
  const limite = '----esva-album';
  // Every part is declared image/jpeg whatever its bytes are, so the PNG files and the plain text
  // sent below carry a type that does not match their content. An empty list leaves just the
  // closing boundary, which is the case of no file at all.
  const morceaux = parties.flatMap((p) => [
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${p.champ ?? 'photos[]'}"; filename="${p.nom ?? 'photo.jpg'}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    p.contenu,
    Buffer.from('\r\n'),
  ]);
  let payload = Buffer.concat([...morceaux, Buffer.from(`--${limite}--\r\n`)]);
  if (coupure !== undefined) payload = payload.subarray(0, coupure);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

/**
 * The content type carries the boundary, so the headers of formulaire must travel with its
 * payload.
 */
function envoyer(albumId: number, corps: ReturnType<typeof formulaire>, token = gestionnaire) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile/gestion/albums/${albumId}/photos`,
    headers: { ...bearer(token), ...corps.headers },
    payload: corps.payload,
  });
}

/**
 * Gives photos of different n different colours, and so different bytes: 1 gives (53, 97, 160) and
 * 3 gives (159, 35, 160), as 291 wraps to 35.
 */
const teinte = (n: number) => ({ r: (n * 53) % 256, g: (n * 97) % 256, b: 160 });

const jpeg = (largeur: number, hauteur: number, n = 1) =>
  sharp({ create: { width: largeur, height: hauteur, channels: 3, background: teinte(n) } })
    .jpeg()
    .toBuffer();

/** Every stored file, temporary ones included. */
function fichiers(): string[] {
  // A folder that does not exist yet counts as empty. The returned paths are relative to the
  // storage root, like chemin and miniature in the photo rows, so the two can be compared
  // directly.
  const racine = t.app.reglages.dossierFichiers;
  return ['albums', '.envois'].flatMap((d) =>
    existsSync(join(racine, d)) ? readdirSync(join(racine, d)).map((f) => `${d}/${f}`) : [],
  );
}

const photosDe = (albumId: number) =>
  t.app.db.selectFrom('photos').selectAll().where('album_id', '=', albumId).orderBy('ordre').execute();

describe('visibility', () => {
  // The tokens are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has signed anyone in.
  it.each([
    ['a plain member', () => membre],
    ['a gallery manager', () => gestionnaire],
  ])('the public list and album show %s only published albums', async (_qui, token) => {
    const liste = await lire(t.app, '/api/mobile/albums', token());
    expect(liste.corps.data.items.map((a: { id: number }) => a.id)).toContain(publie);
    expect(liste.corps.data.items.map((a: { id: number }) => a.id)).not.toContain(brouillon);
    expect(liste.corps.data).toMatchObject({ page: 1, dernier: true });
    expect((await lire(t.app, `/api/mobile/albums/${publie}`, token())).statut).toBe(200);
    // A draft answers as if it did not exist, even to the manager, who has to go through the
    // management route to see it.
    expect((await lire(t.app, `/api/mobile/albums/${brouillon}`, token())).statut).toBe(404);
  });

  it('gives a manager every album in one answer, and any of them', async () => {
    const liste = await lire(t.app, '/api/mobile/gestion/albums', gestionnaire);
    const parId = new Map(liste.corps.data.items.map((a: { id: number }) => [a.id, a]));
    expect(parId.get(brouillon)).toMatchObject({
      titre: 'Brouillon',
      publie: false,
      nb_photos: 0,
      couverture: null,
    });
    expect(parId.get(publie)).toMatchObject({ titre: 'Victoire', publie: true, match_id: matchId });
    const detail = await lire(t.app, `/api/mobile/gestion/albums/${brouillon}`, gestionnaire);
    expect(detail.corps.data).toMatchObject({ id: brouillon, publie: false, photos: [] });
  });

  it.each([
    ['GET', '/gestion/albums'],
    ['GET', '/gestion/albums/1'],
    ['POST', '/gestion/albums'],
    ['POST', '/gestion/albums/1'],
    ['DELETE', '/gestion/albums/1'],
    ['POST', '/gestion/albums/1/photos'],
    ['DELETE', '/gestion/photos/1'],
  ] as const)('refuses %s %s to a member without gerer-galerie', async (method, url) => {
    // The body is empty and no photo has been sent at this point, yet the answer is 403 and not
    // 422 or 404: the right is checked before the form or the row.
    const r = await t.app.inject({ method, url: `/api/mobile${url}`, headers: bearer(membre), payload: {} });
    expect(r.statusCode).toBe(403);
  });
});

describe('album form', () => {
  it('answers the saved album with its id; an edit replaces every field', async () => {
    // Surrounding spaces are trimmed, and a description made of spaces is stored as null.
    const cree = await creer({ titre: '  Tournoi  ', date: '2026-11-02', description: '  ', publie: 1 });
    expect(cree).toMatchObject({
      statut: 200,
      message: 'Album enregistré.',
      data: { titre: 'Tournoi', date: '2026-11-02', description: null, publie: true, match_id: null },
    });
    // Creation and edit use the same form; the id in the path is what makes this an edit.
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/mobile/gestion/albums/${cree.data.id}`,
      headers: bearer(gestionnaire),
      payload: {
        titre: 'Tournoi d’hiver',
        date: '2026-11-03',
        description: 'Six équipes.',
        match_id: matchId,
        publie: 0,
      },
    });
    expect(r.json().data).toMatchObject({
      id: cree.data.id,
      titre: 'Tournoi d’hiver',
      description: 'Six équipes.',
      match_id: matchId,
      publie: false,
    });
  });

  it.each([
    ['a title of spaces', { titre: '   ', date: '2026-11-02' }, 'titre', "Donnez un titre à l'album."],
    ['an impossible date', { titre: 'A', date: '2026-02-30' }, 'date', 'Cette date n’existe pas.'],
    [
      'a match that does not exist',
      { titre: 'A', date: '2026-11-02', match_id: 999 },
      'match_id',
      'Ce match n’existe plus : choisissez-en un autre.',
    ],
  ])('refuses %s under its field', async (_cas, corps, champ, message) => {
    const r = await creer(corps);
    expect(r.statut).toBe(422);
    // toEqual compares exact characters, so the plain text of the table goes through insecables
    // before it is compared with the server's message.
    expect(r.errors[champ]).toEqual([insecables(message)]);
  });

  it('answers 404 when editing an album that does not exist', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/gestion/albums/99999',
      headers: bearer(gestionnaire),
      payload: { titre: 'A', date: '2026-11-02' },
    });
    expect(r.statusCode).toBe(404);
  });
});

describe('upload', () => {
  it('re-encodes each photo within 2200 px with a 480 px thumbnail, in order, the first as cover', async () => {
    const { data } = await creer({ titre: 'Envoi', date: '2026-12-01' });
    // Twice as wide as high, to make the scaling easy to check: 3000 x 1500 fits 2200 as 2200 x
    // 1100, and the thumbnail's 480 as 480 x 240.
    const png = await sharp({ create: { width: 3000, height: 1500, channels: 3, background: teinte(2) } })
      .png()
      .toBuffer();
    const r = await envoyer(
      data.id,
      formulaire([
        { contenu: png, nom: 'a.png' },
        { contenu: await jpeg(800, 600, 3) },
        { contenu: await jpeg(640, 640, 4) },
      ]),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe('3 photos ajoutées.');

    const photos = await photosDe(data.id);
    expect(photos).toHaveLength(3);
    const racine = t.app.reglages.dossierFichiers;
    const grande = await sharp(join(racine, photos[0].chemin)).metadata();
    const petite = await sharp(join(racine, photos[0].miniature)).metadata();
    // The source was a PNG, so the format shows that the stored file was re-encoded and not
    // copied.
    expect([grande.format, grande.width, grande.height]).toEqual(['jpeg', 2200, 1100]);
    expect([petite.width, petite.height]).toEqual([480, 240]);
    // A small photo is not enlarged.
    expect((await sharp(join(racine, photos[1].chemin)).metadata()).width).toBe(800);

    const album = (await lire(t.app, `/api/mobile/gestion/albums/${data.id}`, gestionnaire)).corps.data;
    expect(album.nb_photos).toBe(3);
    // The cover points to the first photo's thumbnail, while the photo's own url below points to
    // the large file.
    expect(album.couverture).toMatch(new RegExp(`/fichiers/${photos[0].miniature}$`));
    expect(album.photos.map((p: { id: number }) => p.id)).toEqual(photos.map((p) => p.id));
    expect(album.photos[0].url).toMatch(new RegExp(`/fichiers/${photos[0].chemin}$`));
    // A completed upload leaves nothing in the temporary folder.
    expect(fichiers().filter((f) => f.startsWith('.envois/'))).toEqual([]);
  });

  it('appends a later sending after the photos already there', async () => {
    const { data } = await creer({ titre: 'Deux fois', date: '2026-12-01' });
    await envoyer(data.id, formulaire([{ contenu: await jpeg(100, 100, 1) }]));
    const r = await envoyer(data.id, formulaire([{ contenu: await jpeg(100, 100, 2) }]));
    expect(r.json().message).toBe('Photo ajoutée.');
    // The second upload continues the numbering at 1; restarting at 0 would make the order of the
    // album ambiguous.
    expect((await photosDe(data.id)).map((p) => p.ordre)).toEqual([0, 1]);
  });

  const valide = () => jpeg(120, 90);
  // Each case gives a label, a body builder, the field in error and the message. Builders run
  // inside the test, so no image is made during collection. The field counts from 0 and the
  // message from 1: photos.1 goes with "Photo 2". A valid photo often comes first, to show that
  // one bad file refuses the whole upload. The 16 Mo buffer is no image either, yet the size
  // message is expected, and 8000 x 5001 is 40,008,000 pixels, just over the limit.
  const cas: [string, () => Promise<ReturnType<typeof formulaire>>, string, string][] = [
    [
      'a file that is not an image',
      async () =>
        formulaire([{ contenu: await valide() }, { contenu: Buffer.from('pas une image du tout') }]),
      'photos.1',
      'Photo 2 : ce fichier n’est pas une image JPEG, PNG ou WebP lisible.',
    ],
    [
      'a truncated JPEG',
      async () => {
        // Keeps the first half of the bytes: the file begins as a JPEG but its picture data stops
        // early, so it has to be decoded to be refused.
        const entier = await jpeg(600, 400);
        return formulaire([{ contenu: await valide() }, { contenu: entier.subarray(0, entier.length / 2) }]);
      },
      'photos.1',
      'Photo 2 : ce fichier n’est pas une image JPEG, PNG ou WebP lisible.',
    ],
    [
      '21 files',
      async () => {
        // One more than the 20 allowed. The same small buffer serves for all parts, since the
        // count is what matters here.
        const une = await valide();
        return formulaire(Array.from({ length: 21 }, () => ({ contenu: une })));
      },
      'photos',
      '20 photos au maximum par envoi.',
    ],
    [
      'a file of 16 Mo',
      async () =>
        formulaire([{ contenu: await valide() }, { contenu: Buffer.alloc(16 * 1024 * 1024, 0xff) }]),
      'photos.1',
      'Photo 2 : la photo dépasse 15 Mo.',
    ],
    [
      'a file name with ../',
      async () => formulaire([{ contenu: await valide(), nom: '../../server/src/app.ts' }]),
      'photos.0',
      'Photo 1 : nom de fichier refusé.',
    ],
    ['no file at all', async () => formulaire([]), 'photos', 'Choisissez au moins une photo.'],
    [
      'over 40 megapixels',
      // Refused from its header, before any pixel is decoded.
      async () => formulaire([{ contenu: pngUni(8000, 5001), nom: 'enorme.png' }]),
      'photos.0',
      'Photo 1 : image trop grande (40 mégapixels au plus).',
    ],
  ];

  it.each(cas)('refuses %s with a message, storing nothing', async (_cas, corps, champ, message) => {
    const { data } = await creer({ titre: 'Refus', date: '2026-12-01' });
    // Taken just before the upload, because files of earlier tests are still in the folders.
    const avant = fichiers();
    const r = await envoyer(data.id, await corps());
    expect(r.statusCode).toBe(422);
    const attendu = insecables(message);
    // The same sentence is expected twice, as the general message and under the field in error.
    expect(r.json()).toMatchObject({ success: false, message: attendu, errors: { [champ]: [attendu] } });
    expect(await photosDe(data.id)).toEqual([]);
    expect(fichiers()).toEqual(avant);
  });

  it('keeps no file and no row of an upload cut off half-way', async () => {
    const { data } = await creer({ titre: 'Coupé', date: '2026-12-01' });
    const avant = fichiers();
    // Dropping the last 400 bytes removes the closing boundary and the end of the second photo,
    // while the first arrives whole. The first must not be kept either: an upload is stored
    // entirely or not at all.
    const complet = formulaire([{ contenu: await jpeg(300, 200, 1) }, { contenu: await jpeg(900, 700, 2) }]);
    const r = await envoyer(data.id, {
      ...complet,
      payload: complet.payload.subarray(0, complet.payload.length - 400),
    });
    // Any error status will do here; what matters is that neither rows nor files remain.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.json().success).toBe(false);
    expect(await photosDe(data.id)).toEqual([]);
    expect(fichiers()).toEqual(avant);
  });

  it('answers 404 for photos sent to an album that does not exist, storing nothing', async () => {
    const avant = fichiers();
    const r = await envoyer(99999, formulaire([{ contenu: await valide() }]));
    expect(r.statusCode).toBe(404);
    expect(fichiers()).toEqual(avant);
  });
});

describe('one photo sent again with its key', () => {
  // Same request as envoyer with an idempotency-key header, which lets the server recognise a
  // photo sent again.
  const avecCle = (albumId: number, corps: ReturnType<typeof formulaire>, cle: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/mobile/gestion/albums/${albumId}/photos`,
      headers: { ...bearer(gestionnaire), ...corps.headers, 'idempotency-key': cle },
      payload: corps.payload,
    });

  // Each row: the requests in order (photo n, key, cut off or whole), then the answers' statuses
  // and how many photos the album ends with.
  const cas: [string, [number, string, 'coupe' | 'entier'][], number[], number][] = [
    // The answer was lost: the app sends the photo again, which must not add it twice.
    [
      'the same photo and key twice',
      [
        [1, 'cle-photo-01', 'entier'],
        [1, 'cle-photo-01', 'entier'],
      ],
      [200, 200],
      1,
    ],
    // The link broke mid-way: nothing was kept, so the same key then adds it.
    [
      'cut off, then sent whole',
      [
        [1, 'cle-photo-02', 'coupe'],
        [1, 'cle-photo-02', 'entier'],
      ],
      [400, 200],
      1,
    ],
    [
      'another photo under a used key',
      [
        [1, 'cle-photo-03', 'entier'],
        [2, 'cle-photo-03', 'entier'],
      ],
      [200, 422],
      1,
    ],
    // The same picture picked twice on purpose is two photos.
    [
      'the same photo under two keys',
      [
        [1, 'cle-photo-04', 'entier'],
        [1, 'cle-photo-05', 'entier'],
      ],
      [200, 200],
      2,
    ],
  ];

  it.each(cas)('%s', async (_cas, envois, statuts, nombre) => {
    const { data } = await creer({ titre: 'Une à une', date: '2026-12-01' });
    // Kept as a set so that, after the requests, the files made by this row can be told from those
    // of earlier tests.
    const avant = new Set(fichiers());
    const recus: number[] = [];
    for (const [n, cle, forme] of envois) {
      const complet = formulaire([{ contenu: await jpeg(320, 240, n) }]);
      // Removing 300 bytes takes away the closing boundary and the end of the photo, as a broken
      // connection would.
      const corps =
        forme === 'coupe'
          ? { ...complet, payload: complet.payload.subarray(0, complet.payload.length - 300) }
          : complet;
      const r = await avecCle(data.id, corps, cle);
      recus.push(r.statusCode);
      // A replay must answer like the first sending, so the app need not tell the two apart.
      if (r.statusCode === 200) expect(r.json().message).toBe('Photo ajoutée.');
    }
    expect(recus).toEqual(statuts);
    const photos = await photosDe(data.id);
    expect(photos).toHaveLength(nombre);
    // A replay removes the files it made: only the rows' files stay.
    const nouveaux = fichiers().filter((f) => !avant.has(f));
    // A photo has two files, so two photos must leave exactly four new ones. Both sides are sorted
    // because a folder listing does not follow the order of the rows.
    expect(nouveaux.sort()).toEqual(photos.flatMap((p) => [p.chemin, p.miniature]).sort());
  });
});

describe('the album a match links to', () => {
  // Reads the link from the match's page and from the list of played matches, and requires both to
  // agree, so each check made with it covers the two routes.
  async function albumId(match: number, token: string) {
    const detail = (await lire(t.app, `/api/mobile/matchs/${match}`, token)).corps.data.album_id;
    const ligne = (await lire(t.app, '/api/mobile/matchs?statut=joue', token)).corps.data.items.find(
      (m: { id: number }) => m.id === match,
    );
    expect(ligne.album_id).toBe(detail);
    return detail;
  }

  it('is sent to members once published, and to the gallery managers from the start', async () => {
    const match = await nouveauMatch();
    const { data: prive } = await creer({
      titre: 'Avant-match',
      date: '2026-12-12',
      match_id: match,
      publie: 0,
    });
    // A member must never be sent to an album he cannot open.
    expect(await albumId(match, membre)).toBeNull();
    expect(await albumId(match, gestionnaire)).toBe(prive.id);

    const { data: ouvert } = await creer({
      titre: 'Après-match',
      date: '2026-12-12',
      match_id: match,
      publie: 1,
    });
    // With a draft and a published album on the same match, the member gets the published one,
    // while the manager still gets the draft, which was created first.
    expect(await albumId(match, membre)).toBe(ouvert.id);
    expect(await albumId(match, gestionnaire)).toBe(prive.id);
  });
});

describe('telling the members of a new album', () => {
  // One action on an album, given its id. A case below is a starting state followed by a list of
  // these, which keeps the order of events readable in the table.
  type Etape = (id: number) => Promise<unknown>;
  // Sends n photos in a single upload. The status is checked here, or a failed upload would pass
  // for a correct absence of notification in the cases that expect none.
  const photos =
    (n: number): Etape =>
    async (id) => {
      const contenus = await Promise.all(Array.from({ length: n }, (_, i) => jpeg(40, 30, i)));
      expect((await envoyer(id, formulaire(contenus.map((contenu) => ({ contenu }))))).statusCode).toBe(200);
    };
  // Saves the whole form, since an edit replaces every field. The title has to stay the one used
  // at creation, because the expected notifications contain it.
  const enregistrer =
    (publie: 0 | 1): Etape =>
    async (id) => {
      const r = await t.app.inject({
        method: 'POST',
        url: `/api/mobile/gestion/albums/${id}`,
        headers: bearer(gestionnaire),
        payload: { titre: 'Fête du club', date: '2026-12-20', description: null, match_id: null, publie },
      });
      expect(r.statusCode).toBe(200);
    };
  const [publier, retirer] = [enregistrer(1), enregistrer(0)];

  /** The album notifications of one member, oldest first, with their routing data. */
  const recues = async (membreId: number, albumId: number) =>
    (
      await t.app.db
        .selectFrom('notifications')
        .select(['titre', 'donnees'])
        .where('type', '=', 'album')
        .where('membre_id', '=', membreId)
        .orderBy('id')
        .execute()
    )
      .filter((n) => JSON.parse(n.donnees ?? '{}').album_id === albumId)
      .map((n) => [n.titre, JSON.parse(n.donnees ?? '{}')]);

  /** The minute job, once the photos sent so far have settled. */
  const job: Etape = () =>
    annoncerAlbumsEnSuspens(t.app.repos, new Date(t.horloge().getTime() + CALME_ALBUM_MS + 1000));

  // Columns are the label, the publie value at creation, the steps, and the expected titles
  // without their "Nouvel album : " prefix. In the first case 3 + 2 photos give one notice of 5,
  // and the second job must add nothing. The job is handed a time one second past the quiet
  // period, so no test waits. In the republished case a third photo is added, but the single
  // notice keeps its count of 2.
  it.each<[string, 0 | 1, Etape[], string[]]>([
    [
      'created published, its photos in two sendings: told once, when they have settled',
      1,
      [photos(3), photos(2), job, job],
      ['Fête du club (5 photos)'],
    ],
    ['created published, one photo', 1, [photos(1), job], ['Fête du club (1 photo)']],
    ['created published, photos still coming', 1, [photos(2)], []],
    [
      'created published, its photos, then saved again by the manager: told at once',
      1,
      [photos(2), publier],
      ['Fête du club (2 photos)'],
    ],
    [
      'a draft published just after its photos: told at once',
      0,
      [photos(2), publier],
      ['Fête du club (2 photos)'],
    ],
    [
      'published, unpublished and published again',
      0,
      [photos(2), publier, retirer, photos(1), publier, job],
      ['Fête du club (2 photos)'],
    ],
    ['a draft given photos and saved again as a draft', 0, [photos(2), retirer, job], []],
    ['published without photos', 0, [publier, publier, job], []],
  ])('%s', async (_cas, publie, etapes, titres) => {
    const { data } = await creer({ titre: 'Fête du club', date: '2026-12-20', publie });
    // Steps run one after the other, as the outcome depends on their order.
    for (const etape of etapes) await etape(data.id);
    // Inside this callback t is a title, not the app.
    const attendu = titres.map((t) => [`Nouvel album : ${t}`, { ecran: 'album', album_id: data.id }]);
    expect(await recues(idMembre, data.id)).toEqual(attendu);
    // The manager is notified too, although the album is his own.
    expect(await recues(idGestionnaire, data.id)).toEqual(attendu);
  });

  it('queues the push of each member’s notification with it', async () => {
    const { data } = await creer({ titre: 'Gala', date: '2026-12-21', publie: 1 });
    await photos(1)(data.id);
    expect(await job(data.id)).toBe(true);
    const envois = await t.app.repos.envoisPush.dernieres(10);
    // The queue also holds pushes of earlier albums, so they are picked by title. Two are
    // expected, one for each account, both still waiting to be sent.
    const duGala = envois.filter((e) => e.titre === 'Nouvel album : Gala (1 photo)');
    expect(duGala.map((e) => e.etat)).toEqual(['attente', 'attente']);
  });
});

describe('deletions', () => {
  // Creates an album with n photos and returns the rows as read before any deletion, so that the
  // file paths are still known once the rows are gone. publie is left out of the form; a test
  // below expects a plain member to be linked to such an album, so leaving it out must publish it.
  async function albumDe(n: number, match: number | null = null) {
    const { data } = await creer({ titre: `Album de ${n}`, date: '2026-12-01', match_id: match });
    await envoyer(
      data.id,
      formulaire(
        await Promise.all(Array.from({ length: n }, async (_, i) => ({ contenu: await jpeg(200, 150, i) }))),
      ),
    );
    return { id: data.id as number, photos: await photosDe(data.id) };
  }

  // Asks the server again on each call, so the cover reflects the photos left at that moment.
  const couverture = async (id: number) =>
    (await lire(t.app, `/api/mobile/gestion/albums/${id}`, gestionnaire)).corps.data.couverture;

  const supprimer = (url: string) =>
    t.app.inject({ method: 'DELETE', url: `/api/mobile${url}`, headers: bearer(gestionnaire) });

  it('makes the next photo the cover when the cover is deleted, and none once the album is empty', async () => {
    const { id, photos } = await albumDe(2);
    const racine = t.app.reglages.dossierFichiers;

    const r = await supprimer(`/gestion/photos/${photos[0].id}`);
    expect(r.json()).toMatchObject({ success: true, message: 'Photo supprimée.' });
    expect(await couverture(id)).toMatch(new RegExp(`/fichiers/${photos[1].miniature}$`));
    // Both files of the deleted photo must go, not just its row.
    expect(existsSync(join(racine, photos[0].chemin))).toBe(false);
    expect(existsSync(join(racine, photos[0].miniature))).toBe(false);

    await supprimer(`/gestion/photos/${photos[1].id}`);
    expect(await couverture(id)).toBeNull();
    // A second deletion of the same photo finds no row and answers 404.
    expect((await supprimer(`/gestion/photos/${photos[1].id}`)).statusCode).toBe(404);
  });

  it('deletes an album with its photo rows and files, and unlinks its match', async () => {
    const match = await nouveauMatch();
    const { id, photos } = await albumDe(3, match);
    const racine = t.app.reglages.dossierFichiers;
    // Checks that the link exists first; otherwise the null expected after the deletion would
    // prove nothing.
    expect((await lire(t.app, `/api/mobile/matchs/${match}`, membre)).corps.data.album_id).toBe(id);

    const r = await supprimer(`/gestion/albums/${id}`);
    expect(r.json()).toMatchObject({ success: true, message: 'Album supprimé.' });
    expect(await photosDe(id)).toEqual([]);
    // Uses the paths read before the deletion, since the rows can no longer give them.
    for (const p of photos) {
      expect(existsSync(join(racine, p.chemin))).toBe(false);
      expect(existsSync(join(racine, p.miniature))).toBe(false);
    }
    expect((await lire(t.app, `/api/mobile/gestion/albums/${id}`, gestionnaire)).statut).toBe(404);
    expect((await lire(t.app, `/api/mobile/matchs/${match}`, membre)).corps.data.album_id).toBeNull();
    expect((await supprimer(`/gestion/albums/${id}`)).statusCode).toBe(404);
  });
});

describe('the sweep at start', () => {
  it('removes album files no photo row names and cut-off uploads, keeping the albums’ photos', async () => {
    // The database is a real file in a folder of its own, so that a second app can open the data
    // left by the first.
    const dossier = mkdtempSync(join(tmpdir(), 'esva-balayage-albums-'));
    const base = join(dossier, 'esva.db');
    const fichiers = join(dossier, 'fichiers');
    try {
      const avant = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
      // Goes straight to the repository, because the test needs a state that the upload route
      // would not leave behind: files written without their row.
      const id = await avant.app.repos.albums.creer(
        { titre: 'Gardé', date: '2026-12-01', description: null, match_id: null, publie: 1 },
        new Date(),
      );
      // Re-encoding writes the two files at once; the row comes with the next call. The second
      // photo below skips that call and stays orphaned.
      const gardee = await reencoderPhoto(await jpeg(300, 200, 1), fichiers);
      await avant.app.repos.albums.ajouterPhotos(id, [gardee], new Date());
      // A crash between writing the files and committing the rows, and one in the middle of a sending.
      const orpheline = await reencoderPhoto(await jpeg(300, 200, 2), fichiers);
      mkdirSync(join(fichiers, '.envois'), { recursive: true });
      writeFileSync(join(fichiers, '.envois', 'coupe.part'), 'moitié d’une photo');
      // The first app is closed before the second opens the same database, which imitates a
      // restart.
      await avant.fermer();

      // Starting is enough to trigger the sweep: no request is made before the files are checked.
      const apres = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
      await apres.fermer();
      const existe = (c: string) => existsSync(join(fichiers, c));
      // The photo that has a row must survive; a sweep that emptied the folder would satisfy the
      // two checks after this one.
      expect([gardee.chemin, gardee.miniature].map(existe)).toEqual([true, true]);
      expect([orpheline.chemin, orpheline.miniature].map(existe)).toEqual([false, false]);
      expect(existe('.envois/coupe.part')).toBe(false);
    } finally {
      // Runs even when a check fails, so no temporary folder is left behind.
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
