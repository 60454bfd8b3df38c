// The eve reminder of answers: at the club's reminder hour on the day before, those who have not
// answered a session or a match they are called up for hear of it, once, even across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envoyerVeilles } from '../src/domain/veilles_rdv';
import { baseNeuve, supprimerBase } from './base_de_test';
import { type AppDeTest, ajouterMembre, creerApp, horlogeFactice } from './helper';

async function evenements(t: AppDeTest) {
  const seance = await t.app.db
    .insertInto('seances')
    .values({
      type: 'samedi',
      titre: null,
      date: '2026-12-20',
      heure: '07:30',
      lieu: 'Valombre',
      cree_le: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Not tomorrow: nobody hears of it tonight.
  await t.app.db
    .insertInto('seances')
    .values({ type: 'samedi', titre: 'Plus tard', date: '2026-12-21', heure: null, lieu: null, cree_le: '' })
    .execute();
  const match = await t.app.db
    .insertInto('matchs')
    .values({
      date: '2026-12-20',
      heure: '15:00',
      adversaire: 'AS Lagune',
      lieu: null,
      type: null,
      statut: 'a-venir',
      score_esva: null,
      score_adversaire: null,
      resume: null,
      cree_le: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { seance: seance.id, match: match.id };
}

function repondu(t: AppDeTest, genre: 'seance' | 'match', evenement_id: number, membre_id: number) {
  return t.app.db
    .insertInto('reponses_rdv')
    .values({
      genre,
      evenement_id,
      membre_id,
      reponse: 'oui',
      raison: null,
      commentaire: null,
      repondu_le: '',
    })
    .execute();
}

const recus = (t: AppDeTest) =>
  t.app.db
    .selectFrom('notifications')
    .select(['membre_id', 'message', 'donnees'])
    .where('type', '=', 'veille-rdv')
    .orderBy('id')
    .execute();

describe('the eve reminder of answers', () => {
  it('reaches those without an answer once per event, from the reminder hour, even across a restart', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-veilles-'));
    const base = await baseNeuve(dossier, true);
    const horloge = horlogeFactice('2026-12-19T17:59:00Z');
    let t = await creerApp({ base, horloge });
    try {
      const [a, b, c] = [await ajouterMembre(t.app), await ajouterMembre(t.app), await ajouterMembre(t.app)];
      await ajouterMembre(t.app, { statut: 'inactif' });
      const { seance, match } = await evenements(t);
      await t.app.db
        .insertInto('convocations')
        .values({
          match_id: match,
          rendez_vous_heure: '13:30',
          rendez_vous_lieu: 'Stade',
          mot: null,
          modifie_le: '',
        })
        .execute();
      await t.app.db
        .insertInto('convoques')
        .values([
          { match_id: match, membre_id: a },
          { match_id: match, membre_id: b },
        ])
        .execute();
      await repondu(t, 'seance', seance, a);
      await repondu(t, 'match', match, b);
      const envoyer = () =>
        envoyerVeilles(t.app.repos, horloge(), t.app.reglages.fuseau, t.app.reglages.heureRappel);

      expect(await envoyer()).toBe(0);
      expect(await recus(t)).toEqual([]);
      horloge.avancer(2 * 60_000);
      expect(await envoyer()).toBe(2);
      expect(await recus(t)).toEqual([
        {
          membre_id: b,
          message: 'Demain : Rendez-vous du samedi à 7h30. Dites-nous si vous venez.',
          donnees: JSON.stringify({ ecran: 'rendez-vous', seance_id: seance }),
        },
        expect.objectContaining({ membre_id: c }),
        {
          membre_id: a,
          message: 'Demain : ESVA – AS Lagune à 15h. Dites-nous si vous venez.',
          donnees: JSON.stringify({ ecran: 'match', match_id: match }),
        },
      ]);
      expect(await envoyer()).toBe(0);

      await t.fermer();
      t = await creerApp({ base, horloge });
      horloge.avancer(3600_000);
      expect(await envoyer()).toBe(0);
      expect(await recus(t)).toHaveLength(3);
    } finally {
      await t.fermer();
      await supprimerBase(base);
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('finishes a reminder a stop cut off, past the last member it reached', async () => {
    const horloge = horlogeFactice('2026-12-19T18:30:00Z');
    const t = await creerApp({ horloge });
    try {
      const [a, b, c] = [await ajouterMembre(t.app), await ajouterMembre(t.app), await ajouterMembre(t.app)];
      const { seance } = await evenements(t);
      // Claimed, and the first member reached, when the server stopped.
      await t.app.db
        .insertInto('suivis_rdv')
        .values({
          genre: 'seance',
          evenement_id: seance,
          relance_le: null,
          veille_le: horloge().toISOString(),
          veille_jusqu_a: a,
        })
        .execute();
      expect(
        await envoyerVeilles(t.app.repos, horloge(), t.app.reglages.fuseau, t.app.reglages.heureRappel),
      ).toBe(0);
      expect((await recus(t)).map((n) => n.membre_id)).toEqual([b, c]);
    } finally {
      await t.fermer();
    }
  });
});
