/*
 * Shows one match, read through a loader that keeps the raw answer under a key made from the match
 * id. Each read turns that raw record into a `MatchClub`, which is both handed to the content for
 * drawing and noted in a ref, so that the edit and delete actions work on the match last read.
 * Editing, a call-up change and a kept score that has been sent all end in a reload of the same
 * loader, while a deletion leaves the page. The permission to manage matches decides whether the
 * menu and the edit button are drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { matchs } from '../../api/matchs';
import { useAffiche } from '../../elements/affiche';
import { Appuyable } from '../../elements/appuyable';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type ChargeurHandle, type OutilsChargeur } from '../../elements/chargeur';
import { LigneInfo } from '../../elements/elements';
import { MaterialIcons } from '../../elements/icones_material';
import { MenuBarre } from '../../elements/menu_barre';
import { SectionTitle } from '../../elements/section_title';
import { supprimerApresConfirmation } from '../../elements/suppression';
import { Text } from '../../elements/texte';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { carte, estCarte, type JsonMap } from '../../models/lecture';
import { type Buteur, MatchClub } from '../../models/match';
import { Referentiels } from '../../models/page_api';
import { ouvrirPourResultat, pousser, useParams } from '../../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { BlocConvocation } from './bloc_convocation';
import { ScoreGardeVue } from './score_garde_vue';
import { TableauScore } from './tableau_score';

/** The result badge's colour: by result for a played match, Blue for any other status. */
function couleurResultat(m: MatchClub): string {
  // The status is tested before the result, so a match not yet played stays Blue even if its
  // record carries a result. A played match whose result is absent or unknown falls through to
  // Muted.
  if (!m.estJoue) return Couleurs.blue;
  if (m.resultat === 'victoire') return Couleurs.green;
  if (m.resultat === 'defaite') return Couleurs.red;
  if (m.resultat === 'nul') return Couleurs.inkSoft;
  return Couleurs.muted;
}

/** One match: score board, time and place, scorers, summary; the board can edit or delete it. */
export function MatchDetailPage() {
  const params = useParams<'MatchDetail'>();
  const id = CMtds.entier(params.id);
  const navigation = useNavigation();
  // Gives code outside the loader's own content, such as the send listener and the edit action, a
  // way to start a reload.
  const chargeur = useRef<ChargeurHandle>(null);
  // The match last read, null until the first read succeeds. It is a ref because only the actions
  // use it, at the moment of the press; writing to it draws nothing again.
  const charge = useRef<MatchClub | null>(null);
  // A ref keeps the same guard object from one render to the next, so every call to delete shares
  // it.
  const suppression = useRef(false);
  const estAffiche = useAffiche();
  const gereMatchs = Session.peut('gerer-matchs');

  // A score kept on this phone reached the server: the page reads the match again.
  useEffect(
    () =>
      EnvoisGardes.auEnvoi((e) => {
        // Three conditions must hold: the sending was a score, it was for this match, and the page
        // is still displayed. With match 7 open, a score sent for match 8 reloads nothing.
        if (e.genre === 'score' && e.cible === id && estAffiche()) void chargeur.current?.recharger();
      }),
    [id, estAffiche],
  );

  // Kept on the phone: a match seen once opens again without network.
  const lecture = useMemo(
    () => ({
      cle: cle('GET /matchs/:id', id),
      // An answer that is not a map makes the read fail here, before `valeur` can build a match
      // from it.
      lire: async () => {
        const data = await matchs.detail(id);
        if (!estCarte(data)) throw new Error('match illisible');
        return data;
      },
      // Besides converting the raw record, this refreshes `charge`, so the menu actions follow
      // each new reading without being given the match themselves.
      valeur: (donnees: unknown) => {
        const m = MatchClub.fromJson(carte(donnees));
        charge.current = m;
        return m;
      },
    }),
    [id],
  );

  // Does nothing before a match has been read. The form receives `source`, the record behind the
  // model, and the function then waits for the form to give its result back.
  const _modifier = async () => {
    const m = charge.current;
    if (!m) return;
    // A result that is not a map, as when nothing is handed back, leaves the page as it is. The
    // display test comes after the wait because the page may have gone in the meantime.
    const enregistre = await ouvrirPourResultat<JsonMap>('MatchForm', { match: m.source });
    // The form raises the matches counter itself; this screen only reloads in place.
    if (estCarte(enregistre) && estAffiche()) await chargeur.current?.recharger();
  };

  // The match is taken once, at the start: the question asked and the id deleted therefore concern
  // the same match, even if a reload replaces `charge.current` while the question is open.
  const _supprimer = async () => {
    const m = charge.current;
    if (!m) return;
    await supprimerApresConfirmation({
      titre: 'Supprimer ce match ?',
      message: `Le match contre ${m.adversaire} du ${CMtds.dateLongue(m.date)} sera supprimé, avec ses buteurs.`,
      garde: suppression,
      estAffiche,
      supprimer: async () => {
        // The references are emptied only once this call has succeeded. If it rejects, the lines
        // below are skipped and the lists in memory stay.
        const reponse = await matchs.supprimer(m.id);
        // The references list recent matches.
        Referentiels.vider();
        return reponse;
      },
      // The message passed in comes first; the fixed sentence serves only when it is null or
      // undefined.
      succes: (message) => message ?? 'Match supprimé.',
      // Goes back because the page would otherwise keep showing a match that no longer exists.
      ensuite: () => navigation.goBack(),
    });
  };

  // `_modifier` can be reached from the bar's menu and from the button under the content; both are
  // tied to the same permission. The call-up block reloads through the `outils` given with the
  // content, not through the ref.
  return (
    <View style={styles.page}>
      <BarreApp
        titre="Match"
        actions={
          gereMatchs ? (
            <MenuBarre
              libelle="Gérer le match"
              actions={[
                { libelle: 'Modifier / saisir le score', executer: _modifier },
                { libelle: 'Supprimer', danger: true, executer: _supprimer },
              ]}
            />
          ) : null
        }
      />
      <Chargeur<MatchClub>
        ref={chargeur}
        lecture={lecture}
        contenu={(m, outils) => (
          <Contenu
            match={m}
            outils={outils}
            gereMatchs={gereMatchs}
            onModifier={() => void _modifier()}
            onConvocation={() => void outils.recharger()}
          />
        )}
      />
    </View>
  );
}

/**
 * The content holds no state: it draws `match` and reports actions through the two callbacks.
 * `outils` brings the loader's pull-to-refresh control and its reload.
 */
interface ContenuProps {
  match: MatchClub;
  outils: OutilsChargeur;
  gereMatchs: boolean;
  onModifier: () => void;
  onConvocation: () => void;
}

function Contenu({ match: m, outils, gereMatchs, onModifier, onConvocation }: ContenuProps) {
  // Held in a constant so that the `undefined` test below still narrows the type inside the
  // button's `onPress`, which runs later. Reading `m.albumId` there would lose that narrowing.
  const albumId = m.albumId;
  return (
    <ScrollView contentContainerStyle={styles.contenu} refreshControl={outils.refreshControl}>
      <View style={styles.entete}>
        <Text style={styles.type} numberOfLines={1}>
          {m.type ? m.type.libelle.toUpperCase() : 'MATCH'}
        </Text>
        <Badge2
          texte={m.resultatLibelle}
          couleur={couleurResultat(m)}
          plein={m.estJoue && m.resultat !== undefined}
        />
      </View>
      <Text style={styles.date}>{CMtds.dateLongueCap(m.date)}</Text>
      <ScoreGardeVue matchId={m.id} />
      <View style={styles.tableau}>
        <TableauScore match={m} grand />
      </View>
      <LigneInfo libelle="Heure" valeur={m.heure ? CMtds.heure(m.heure) : '—'} />
      <LigneInfo libelle="Lieu" valeur={m.lieu ?? '—'} />
      <LigneInfo libelle="Terrain" valeur={m.domicile ? 'À domicile' : "À l'extérieur"} />
      <BlocConvocation match={m} gereMatchs={gereMatchs} onChange={onConvocation} />
      {m.buteurs.length > 0 ? (
        <>
          <SectionTitle titre="Buteurs" />
          {m.buteurs.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a member may be listed twice.
            <LigneButeur key={i} buteur={b} />
          ))}
        </>
      ) : null}
      {m.resume ? (
        <>
          <SectionTitle titre="Résumé" />
          <Text style={styles.resume}>{m.resume}</Text>
        </>
      ) : null}
      {gereMatchs || albumId !== undefined ? (
        <View style={styles.boutons}>
          {gereMatchs ? (
            <AppButton
              label={m.estJoue ? 'Modifier le match' : 'Saisir le score / modifier'}
              variant={ButtonVariant.primary}
              size={ButtonSize.medium}
              icon="edit"
              fullWidth
              onPress={onModifier}
            />
          ) : null}
          {albumId !== undefined ? (
            <AppButton
              label="Voir l'album photo"
              variant={ButtonVariant.outline}
              size={ButtonSize.medium}
              icon="photo-library"
              fullWidth
              onPress={() => pousser('Album', { id: albumId })}
            />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

function LigneButeur({ buteur }: { buteur: Buteur }) {
  // Built once and placed in either of the two wrappers below, so a scorer looks the same with or
  // without a card to open. One goal reads "1 but", three read "3 buts".
  const contenu = (
    <>
      <MaterialIcons name="sports-soccer" size={20} color={Couleurs.inkSoft} />
      <Text style={styles.nom} numberOfLines={1}>
        {buteur.nomComplet}
      </Text>
      <Text style={styles.buts}>{buteur.buts < 2 ? '1 but' : `${buteur.buts} buts`}</Text>
    </>
  );
  // A scorer without a member record (id 0) has no card to open.
  if (buteur.membreId < 1) return <View style={styles.buteur}>{contenu}</View>;
  // Uses the same row style as the plain version, which keeps pressable and plain scorers aligned
  // in one list.
  return (
    <Appuyable
      onPress={() => pousser('JoueurDetail', { id: buteur.membreId })}
      accessibilityRole="button"
      style={styles.buteur}
    >
      {contenu}
    </Appuyable>
  );
}

/**
 * In a scorer's row `nom` takes the free width, which pushes the goals to the right edge and cuts
 * a long name to one line. `type` does the same for the badge in the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xl, paddingBottom: Espaces.xxxl },
  entete: { flexDirection: 'row', alignItems: 'center' },
  type: { ...Typo.overline, flex: 1, marginRight: Espaces.m },
  date: { ...Typo.title, marginTop: Espaces.s },
  tableau: {
    marginTop: Espaces.l,
    marginBottom: Espaces.s,
    paddingVertical: Espaces.xlPlus,
    paddingHorizontal: Espaces.l,
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.line,
    borderRadius: Formes.rayon,
  },
  buteur: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Espaces.m,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.m,
  },
  nom: { ...Typo.label, flex: 1 },
  buts: { ...Typo.bodySmall },
  resume: { ...Typo.bodyLarge, lineHeight: 25.6 },
  boutons: { marginTop: Espaces.xxlPlus, gap: Espaces.m },
});
