/*
 * Drives the calendar feed over HTTP: member routes that report and create a feed address, then
 * the address itself, which answers calendar text without any sign-in header. Two apps are used,
 * one for the address tests and one set to Europe/Paris for the feed tests, both on a clock fixed
 * at 2026-12-19T10:00:00Z, so the dates written in the tests decide what is coming and what is
 * past. Matches and sessions go straight into the tables and are read back through the feed. Tests
 * in a describe share one database and run in order, so what one leaves is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice } from './helper';

// The club's clock: Saturday 19 December 2026, 10:00. The feed's own club is in Paris, so that its
// times are seen written in the club's zone, not in UTC.
let t: AppDeTest;
let jeton: string;

/**
 * Writes a match row directly and returns its id. The defaults give a home match eight days after
 * the test clock, so a test names just what differs. heure and lieu are compared with undefined
 * instead of using ??, because null has a meaning for them: heure: null stores a match without a
 * time, while leaving it out stores 15:30.
 */
async function creerMatch(
  app: AppDeTest['app'],
  m: Partial<{
    date: string;
    heure: string | null;
    statut: string;
    domicile: 0 | 1;
    adversaire: string;
    lieu: string | null;
  }>,
) {
  const { id } = await app.db
    .insertInto('matchs')
    .values({
      date: m.date ?? '2026-12-27',
      heure: m.heure === undefined ? '15:30' : m.heure,
      adversaire: m.adversaire ?? 'FC Lagune',
      lieu: m.lieu === undefined ? 'Stade municipal' : m.lieu,
      domicile: m.domicile ?? 1,
      type: 'amical',
      statut: m.statut ?? 'a-venir',
      score_esva: null,
      score_adversaire: null,
      resume: null,
      cree_le: '2026-12-01T08:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Same idea for a session: titre is null unless given, which leaves the feed to supply its own
 * title.
 */
async function creerSeance(
  app: AppDeTest['app'],
  s: Partial<{ date: string; heure: string | null; titre: string | null }>,
) {
  const { id } = await app.db
    .insertInto('seances')
    .values({
      type: 'samedi',
      titre: s.titre === undefined ? null : s.titre,
      date: s.date ?? '2026-12-26',
      heure: s.heure === undefined ? '07:30' : s.heure,
      lieu: 'Valombre',
      cree_le: '2026-12-01T08:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Each call replaces the member's previous address, so a test that needs an address to stay valid
 * must not call this again for the same member.
 */
async function nouvelleAdresse(app: AppDeTest['app'], j: string) {
  const r = await app.inject({ method: 'POST', url: '/api/mobile/moi/agenda', headers: bearer(j) });
  expect(r.statusCode).toBe(200);
  return r.json().data as { adresse: string; webcal: string; cree_le: string };
}

/**
 * The address is absolute, while inject is given a path on the app under test.
 */
function chemin(adresse: string) {
  return new URL(adresse).pathname;
}

/** The feed's events, each as its lines' map (folded lines unfolded). */
function evenements(ics: string): Record<string, string>[] {
  // iCalendar folds a long line by inserting CRLF and one blank. Joining must come before
  // splitting, or the tail of a long title would be read as a property of its own.
  const lignes = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  const r: Record<string, string>[] = [];
  let courant: Record<string, string> | null = null;
  for (const l of lignes) {
    // Lines met while courant is null are dropped, so the DTSTART lines of the VTIMEZONE block do
    // not get mixed with those of the events.
    if (l === 'BEGIN:VEVENT') courant = {};
    else if (l === 'END:VEVENT' && courant) {
      r.push(courant);
      courant = null;
    } else if (courant) {
      // Cuts at the first colon, since values contain colons too: "SUMMARY:Match : ESVA" gives the
      // key SUMMARY and the value "Match : ESVA". Parameters stay in the key, as in
      // "DTSTART;TZID=Europe/Paris".
      const i = l.indexOf(':');
      courant[l.slice(0, i)] = l.slice(i + 1);
    }
  }
  return r;
}

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-12-19T10:00:00Z') });
  await ajouterMembre(t.app, { telephone: '0714000001' });
  jeton = await connecter(t.app, '0714000001');
});
afterAll(() => t.fermer());

describe('the calendar address', () => {
  it('is made on demand, long and random, and only its fingerprint is stored', async () => {
    // This has to run before any address is made for the member: cree_le is null just until the
    // first POST.
    expect(
      (await t.app.inject({ url: '/api/mobile/moi/agenda', headers: bearer(jeton) })).json().data,
    ).toEqual({
      cree_le: null,
    });
    const a = await nouvelleAdresse(t.app, jeton);
    expect(a.adresse).toMatch(/^http:\/\/localhost(:\d+)?\/calendrier\/[\w-]{43}\.ics$/);
    expect(a.webcal).toBe(a.adresse.replace(/^http:/, 'webcal:'));
    // The path "/calendrier/X.ics" splits into "", "calendrier" and "X.ics", so index 2 holds the
    // secret with its extension.
    const secret = chemin(a.adresse).split('/')[2].replace('.ics', '');
    const lignes = await t.app.db.selectFrom('agendas').selectAll().execute();
    expect(lignes).toHaveLength(1);
    // Searching the whole serialized row catches the secret in whichever column it might be
    // written.
    expect(JSON.stringify(lignes)).not.toContain(secret);
    // toEqual refuses extra keys, so this also shows that the address can't be read again later:
    // the GET answers its date alone.
    expect(
      (await t.app.inject({ url: '/api/mobile/moi/agenda', headers: bearer(jeton) })).json().data,
    ).toEqual({
      cree_le: a.cree_le,
    });
    // Neither the sign-in token nor anything derived from the address's secret.
    expect(secret).not.toBe(jeton);
  });

  it('answers 404 to a wrong, old or malformed secret, and to a deactivated member', async () => {
    const ancienne = await nouvelleAdresse(t.app, jeton);
    const nouvelle = await nouvelleAdresse(t.app, jeton);
    // Proves that the current address works, so the refusals below come from what was changed in
    // it.
    expect((await t.app.inject({ url: chemin(nouvelle.adresse) })).statusCode).toBe(200);
    const autre = await ajouterMembre(t.app, { telephone: '0714000002' });
    // The address is made while the member is still active; the refusal then comes from the later
    // change of statut, not from a missing address.
    const adresseAutre = await nouvelleAdresse(t.app, await connecter(t.app, '0714000002'));
    await t.app.db.updateTable('membres').set({ statut: 'inactif' }).where('id', '=', autre).execute();
    const secret = chemin(nouvelle.adresse).split('/')[2].replace('.ics', '');
    // Each pair is a label, shown when its check fails, and a path. The changed character becomes
    // B when the secret ends in A, and A otherwise, so the altered secret differs from the real
    // one in every run.
    const refuses: [string, string][] = [
      ['the old address', chemin(ancienne.adresse)],
      ['one character changed', `/calendrier/${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}.ics`],
      ['too short', `/calendrier/${secret.slice(0, 10)}.ics`],
      ['not base64url', '/calendrier/%3Cscript%3E%C3%A9.ics'],
      ['far too long', `/calendrier/${secret.repeat(20)}.ics`],
      ['empty', '/calendrier/.ics'],
      ['a deactivated member', chemin(adresseAutre.adresse)],
    ];
    for (const [nom, url] of refuses) {
      const r = await t.app.inject({ url });
      expect(r.statusCode, nom).toBe(404);
      expect(r.json().success, nom).toBe(false);
    }
  });
});

describe('the calendar feed', () => {
  let c: AppDeTest;
  let adresse: string;
  beforeAll(async () => {
    c = await creerApp({
      horloge: horlogeFactice('2026-12-19T10:00:00Z'),
      reglages: { fuseau: 'Europe/Paris' },
    });
    await ajouterMembre(c.app, { telephone: '0714000010' });
    adresse = chemin((await nouvelleAdresse(c.app, await connecter(c.app, '0714000010'))).adresse);
  });
  afterAll(() => c.fermer());

  it('holds the coming matches and sessions, at club time in the club’s zone, titled in French', async () => {
    const aDomicile = await creerMatch(c.app, { date: '2026-12-27', heure: '15:30', domicile: 1 });
    const dehors = await creerMatch(c.app, {
      date: '2027-01-10',
      heure: null,
      domicile: 0,
      adversaire: 'AS Forêt',
      lieu: null,
    });
    // The next three must stay out of the feed: one played, one cancelled, and one still marked as
    // coming but dated the day before the clock.
    await creerMatch(c.app, { date: '2026-12-12', statut: 'joue' });
    await creerMatch(c.app, { date: '2026-12-28', statut: 'annule' });
    await creerMatch(c.app, { date: '2026-12-18' });
    const samedi = await creerSeance(c.app, { date: '2026-12-26', heure: '07:30' });
    // Dated on the clock's own day, so today's sessions count as coming.
    const reunion = await creerSeance(c.app, {
      date: '2026-12-19',
      heure: '18:00',
      titre: 'Assemblée générale',
    });
    await creerSeance(c.app, { date: '2026-12-05' });

    const r = await c.app.inject({ url: adresse });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(r.body).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Paris');
    // Keyed by the part of the UID before the @. The kind is part of the key because a match and a
    // session can have the same numeric id.
    const parUid = new Map(evenements(r.body).map((e) => [e.UID.split('@')[0], e]));
    expect([...parUid.keys()].sort()).toEqual(
      [`match-${aDomicile}`, `match-${dehors}`, `seance-${samedi}`, `seance-${reunion}`].sort(),
    );
    // The end is two hours after the start, 15:30 to 17:30. Times are the stored club times
    // unchanged; a conversion to UTC would have shown 143000.
    expect(parUid.get(`match-${aDomicile}`)).toMatchObject({
      SUMMARY: 'Match : ESVA – FC Lagune',
      'DTSTART;TZID=Europe/Paris': '20261227T153000',
      'DTEND;TZID=Europe/Paris': '20261227T173000',
      LOCATION: 'Stade municipal',
      // When the match was recorded, an instant in UTC.
      DTSTAMP: '20261201T080000Z',
    });
    // Without a time the event becomes a whole-day one, with a DATE value. Away, the opponent is
    // named first.
    expect(parUid.get(`match-${dehors}`)).toMatchObject({
      SUMMARY: 'Match : AS Forêt – ESVA',
      'DTSTART;VALUE=DATE': '20270110',
    });
    // toMatchObject ignores extra properties, so the absence of LOCATION for a null lieu needs its
    // own check.
    expect(parUid.get(`match-${dehors}`)?.LOCATION).toBeUndefined();
    expect(parUid.get(`seance-${samedi}`)).toMatchObject({
      SUMMARY: 'Rendez-vous du samedi',
      'DTSTART;TZID=Europe/Paris': '20261226T073000',
      LOCATION: 'Valombre',
    });
    expect(parUid.get(`seance-${reunion}`)?.SUMMARY).toBe('Assemblée générale');
  });

  it('answers 304 to its own ETag, and a new one once a match moves or a session is added', async () => {
    const premiere = await c.app.inject({ url: adresse });
    const etag = premiere.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(premiere.headers['cache-control']).toBe('private, no-cache');
    const encore = await c.app.inject({ url: adresse, headers: { 'if-none-match': etag } });
    expect(encore.statusCode).toBe(304);
    expect(encore.body).toBe('');
    // If-None-Match may carry a list, and a W/ prefix does not prevent a match.
    expect(
      (await c.app.inject({ url: adresse, headers: { 'if-none-match': `"x", W/${etag}` } })).statusCode,
    ).toBe(304);

    const id = await creerMatch(c.app, { date: '2027-02-01' });
    const apresAjout = await c.app.inject({ url: adresse, headers: { 'if-none-match': etag } });
    expect(apresAjout.statusCode).toBe(200);
    // Changes heure and nothing else in the row, so an ETag built from ids or creation dates would
    // miss it.
    await c.app.db.updateTable('matchs').set({ heure: '17:00' }).where('id', '=', id).execute();
    // Sends the ETag received after the insertion; with the first one, the 200 could be due to the
    // added match instead of the move.
    const deplace = await c.app.inject({
      url: adresse,
      headers: { 'if-none-match': apresAjout.headers.etag as string },
    });
    expect(deplace.statusCode).toBe(200);
    expect(deplace.body).toContain('DTSTART;TZID=Europe/Paris:20270201T170000');
    await creerSeance(c.app, { date: '2027-01-02' });
    expect(
      (await c.app.inject({ url: adresse, headers: { 'if-none-match': deplace.headers.etag as string } }))
        .statusCode,
    ).toBe(200);
  });
});
