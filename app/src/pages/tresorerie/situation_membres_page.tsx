/*
 * Lists the members with what each one owes, page by page, narrowed by a filter chip and a search
 * text. Those two values drive everything: the request, the address, the key that restarts the
 * list and the exported spreadsheet. The first page of each load also brings the count and the
 * date of the last reminder, shown above the list. Sending a reminder asks for confirmation,
 * reports the server's counts and updates that date without reading the list again. Pressing a row
 * opens the member's own page with his id and the data already held.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { tableurs } from '../../api/exports';
import { tresorerie } from '../../api/tresorerie';
import { useAffiche } from '../../elements/affiche';
import { Appuyable } from '../../elements/appuyable';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BadgeSituation } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ChampRecherche } from '../../elements/champ_recherche';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { libelleHorsWeb } from '../../elements/nom_accessible';
import { usePartageExport } from '../../elements/partage_export';
import { Puce } from '../../elements/puce';
import { useRecherche } from '../../elements/recherche';
import { Text } from '../../elements/texte';
import { carte } from '../../models/lecture';
import { PageApi } from '../../models/page_api';
import { SituationLigne } from '../../models/situation';
import { useAdresseSuit } from '../../navigation/adresse_suit';
import { pousser, useParams } from '../../navigation/navigation';
import { Couleurs, Durees, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';

/**
 * Pairs of the value sent to the server and the chip's label. The value also ends up in the
 * address and in the name of the exported file, so changing one breaks saved addresses, which
 * would then fall back to "tous".
 */
const FILTRES_SITUATION: readonly (readonly [string, string])[] = [
  ['tous', 'Tous'],
  ['a-jour', 'À jour'],
  ['en-retard', 'En retard'],
  ['a-regler', 'Doit une cotisation'],
];

/** Reminders can be sent by whoever records payments or manages dues. */
export function peutRelancer(): boolean {
  // Either right is enough; the button is absent only when both are missing.
  return Session.peut('enregistrer-paiements') || Session.peut('gerer-cotisations');
}

/**
 * "1 membre en retard relancé.", "4 membres en retard relancés.", that the late members had all
 * been reminded earlier today (`deja` of them), or that nobody is late.
 */
export function texteRelance(nb: number, deja = 0): string {
  // The zero cases go first, from the most precise to the least: (0, 1) gives the singular, (0, 6)
  // gives "Les 6 membres", and (0, 0) means nobody is late. As soon as nb is above 0, deja is
  // ignored: (3, 2) reads "3 membres en retard relancés."
  if (nb === 0 && deja === 1) return "Le membre en retard a déjà été relancé aujourd'hui.";
  if (nb === 0 && deja > 1) {
    return `Les ${CMtds.nombre(deja)} membres en retard ont déjà été relancés aujourd'hui.`;
  }
  if (nb === 0) return "Aucun membre en retard : personne n'a été relancé.";
  // The participle agrees by hand: from 2 on it takes an "s", so 1 gives "relancé" and 4 gives
  // "relancés".
  return `${CMtds.pluriel(nb, 'membre')} en retard relancé${nb >= 2 ? 's' : ''}.`;
}

/** "Dernière relance aujourd'hui", "… hier", "… le 28 déc. 2026"; nothing before the first. */
export function texteDerniereRelance(jour: string | undefined, aujourdhui: Date): string | undefined {
  // A missing or unreadable date yields no text at all, and the page then leaves the line out.
  const d = CMtds.date(jour);
  if (!d) return undefined;
  // Counts calendar days, not spans of 24 hours: a reminder from the 28th reads "hier" throughout
  // the 29th, and with its date from the 30th. A day ahead of the device's clock gives a negative
  // gap and is also shown with its date.
  const ecart = differenceInCalendarDays(aujourdhui, d);
  if (ecart === 0) return "Dernière relance aujourd'hui";
  if (ecart === 1) return 'Dernière relance hier';
  return `Dernière relance le ${CMtds.dateCourte(jour)}`;
}

/**
 * Keeps a date only if the server sent text; null or a number becomes undefined, which is the
 * state's own value for no reminder.
 */
const jourLu = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Every member with his dues standing, filtered and searched; reminders to the late ones. */
export function SituationMembresPage() {
  const { filtre: initial, q } = useParams<'SituationMembres'>();
  // A filter the chips do not hold (an address typed by hand) shows every member.
  const [filtre, setFiltre] = useState(FILTRES_SITUATION.find(([v]) => v === initial)?.[0] ?? 'tous');
  // Two values for one field: saisie is what the input shows, while requete is the text that the
  // request, the address, the list key and the export use. Mixing them up would make the list and
  // its export disagree.
  const { saisie, requete, surSaisie } = useRecherche(Durees.rechercheJoueurs, q ?? '');
  // Keeps the address in step with the current filter and search, the same two params the page
  // starts from.
  useAdresseSuit({ filtre, q: requete });
  // Null until a first page has loaded, which hides the figure; a real 0 is shown.
  const [compte, setCompte] = useState<number | null>(null);
  const [derniereRelance, setDerniereRelance] = useState<string | undefined>();
  const estAffiche = useAffiche();
  const exportation = usePartageExport();

  // Gets a new identity when the filter or the search changes, at the same time as the key of
  // ListePaginee. The new key remounts the list, so rows of the former filter are dropped and
  // reading starts over at page 1.
  const chargerPage = useCallback(
    async (page: number) => {
      const data = await tresorerie.membres({ q: requete, filtre, page });
      const p = PageApi.fromJson(data, SituationLigne.fromJson);
      // Only page 1 sets the heading, since later pages merely add rows to the same result.
      // Reading page 1 again, after a payment for instance, refreshes both values.
      if (page === 1) {
        // Without a total in the answer the rows received are counted instead. The comparison
        // catches null and undefined only, so a total of 0 stays 0.
        const total = carte(data).total == null ? p.items.length : p.total;
        const relance = jourLu(carte(data).derniere_relance);
        // After the frame that draws the page, so the count never runs ahead of the list.
        requestAnimationFrame(() => {
          // The page may have gone between the answer and this frame; its state is then left
          // alone.
          if (!estAffiche()) return;
          setCompte(total);
          setDerniereRelance(relance);
        });
      }
      return p;
    },
    [requete, filtre, estAffiche],
  );

  // Confirm, send, report. The message and the date both come from the server's answer, so the
  // page never works out for itself who was late.
  const _relancer = async () => {
    const ok = await CMtds.confirmer({
      titre: 'Relancer les membres en retard ?',
      message:
        "Chaque membre en retard de cotisation recevra un rappel (cloche et téléphone) avec le montant qu'il reste à payer.",
      oui: 'Relancer',
      non: 'Annuler',
    });
    if (!ok) return;
    try {
      const { data } = await tresorerie.relancer();
      const r = carte(data);
      // The request has been sent by now whatever happens here; leaving the page only drops the
      // message and the update.
      if (!estAffiche()) return;
      CMtds.displaySuccess(texteRelance(CMtds.entier(r.nb), CMtds.entier(r.deja_relances)));
      const relance = jourLu(r.derniere_relance);
      // An answer without a date keeps the one already shown instead of clearing it.
      if (relance) setDerniereRelance(relance);
    } catch (e) {
      // Only errors of the API carry a message meant for the user. Anything else is thrown on, so
      // that a programming error is not passed off as a failed request.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    }
  };

  // The list as it is filtered and searched now.
  const _exporter = () =>
    void exportation.partager(
      () => tableurs.situations({ filtre, q: requete }),
      `situation-des-membres-${filtre}.xlsx`,
    );

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreLigne = useCallback(
    (l: SituationLigne) => (
      <LigneSituation
        ligne={l}
        onPress={() => pousser('SituationMembre', { id: l.membre.id, membre: l.membre.source })}
      />
    ),
    [],
  );

  // Worked out at each render against the current day, so the wording moves from "aujourd'hui" to
  // "hier" without new data, at the first render after midnight.
  const ligneRelance = texteDerniereRelance(derniereRelance, new Date());

  return (
    <View style={styles.page}>
      <BarreApp
        titre="Situation des membres"
        actions={
          <BoutonTexte
            libelle="Exporter"
            icone="file-download"
            desactive={exportation.occupe}
            onPress={_exporter}
          />
        }
      />
      <View style={styles.haut}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={() => surSaisie('')}
          placeholder="Rechercher un membre"
        />
        <View style={styles.filtres}>
          {FILTRES_SITUATION.map(([v, libelle]) => (
            <Puce key={v} libelle={libelle} choisie={v === filtre} onPress={() => setFiltre(v)} />
          ))}
          <View style={styles.espace} />
          {compte !== null ? <Text style={Typo.figureS}>{CMtds.nombre(compte)}</Text> : null}
        </View>
        {ligneRelance ? <Text style={Typo.caption}>{ligneRelance}</Text> : null}
      </View>
      <View style={styles.filet} />
      <ListePaginee<SituationLigne>
        key={`${filtre}|${requete}`}
        chargerPage={chargerPage}
        // A payment changes the standings: the list reads page 1 again.
        genres={['tresorerie', 'membres']}
        rendreElement={_rendreLigne}
        cle={(l, i) => `${l.membre.id}-${i}`}
        etatVide={
          <EtatVide
            titre="Aucun membre"
            message="Aucun membre ne correspond à ce filtre."
            icone="people-outline"
          />
        }
        separateurs
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Formes.placeFlottant }}
      />
      {peutRelancer() ? (
        <BoutonFlottant
          libelle="Relancer les retards"
          icone="notifications-active"
          onPress={() => void _relancer()}
        />
      ) : null}
    </View>
  );
}

/**
 * One member's row. The right side shows the remainder from 1 upwards and a dash below that. The
 * amount is red for a late member and amber for one up to date: 6000 owed late is red, 5000 owed
 * with aJour is amber. The months late are tested on their own, so that line does not depend on an
 * amount being shown.
 */
const LigneSituation = memo(function LigneSituation({
  ligne: l,
  onPress,
}: {
  ligne: SituationLigne;
  onPress: () => void;
}) {
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(l.membre.nomComplet)}
      style={styles.ligne}
    >
      <AvatarMembre photo={l.membre.photo} initiales={l.membre.initiales} taille={42} />
      <View style={styles.colonne}>
        <Text style={styles.nom} numberOfLines={1}>
          {l.membre.nomComplet}
        </Text>
        <View style={styles.badge}>
          <BadgeSituation aJour={l.aJour} reste={l.resteAPayer} petit />
        </View>
      </View>
      <View style={styles.droite}>
        {l.resteAPayer >= 1 ? (
          <Text style={[styles.reste, l.aJour && styles.resteARegler]}>{CMtds.montant(l.resteAPayer)}</Text>
        ) : (
          <Text style={styles.tiret}>—</Text>
        )}
        {l.moisEnRetard > 0 ? <Text style={styles.retard}>{`${l.moisEnRetard} mois en retard`}</Text> : null}
      </View>
    </Appuyable>
  );
});

/**
 * Where the row combines two styles the later one wins: resteARegler holds nothing but a colour
 * and must come after reste to turn the red into amber. The bottom padding of the list uses the
 * same placeFlottant measure as other pages with a floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  haut: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.mPlus,
    paddingBottom: Espaces.sPlus,
    gap: Espaces.m,
  },
  filtres: { flexDirection: 'row', alignItems: 'center', gap: Espaces.s },
  espace: { flex: 1 },
  filet: { height: Formes.trait, backgroundColor: Couleurs.line },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: Espaces.m, paddingVertical: Espaces.m },
  colonne: { flex: 1 },
  nom: { ...Typo.label },
  badge: { marginTop: Espaces.xs },
  droite: { alignItems: 'flex-end' },
  reste: { ...Typo.figureXS, color: Couleurs.red },
  resteARegler: { color: Couleurs.amber },
  tiret: { ...Typo.figureXS, color: Couleurs.hint },
  retard: { ...Typo.caption, marginTop: Espaces.xxs },
});
