/*
 * Shows the treasury's log as a paged list and links entries about a payment to that payment's
 * page. LECTURE tells ListePaginee how to fetch a page and turn each item into a LigneJournal; the
 * page supplies the row renderer, the empty state and the row keys. Those keys join the entry's id
 * and its position, so two entries with the same id still get different keys.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { tresorerie } from '../../api/tresorerie';
import { Appuyable } from '../../elements/appuyable';
import { BarreApp } from '../../elements/barre_app';
import { EtatVide } from '../../elements/etats';
import type { NomMaterial } from '../../elements/icone';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee } from '../../elements/liste_paginee';
import { Text } from '../../elements/texte';
import { LigneJournal } from '../../models/journal_tresorerie';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { dateEtHeure } from './paiement_textes';

/**
 * Keyed by the action slug of an entry. An action missing from this table still gets a row, with
 * the 'edit' icon.
 */
const ICONES: Record<string, NomMaterial> = {
  'paiement-enregistre': 'add-card',
  'paiement-annule': 'cancel',
  'cotisation-lancee': 'campaign',
  'relance-envoyee': 'notifications-active',
  export: 'insert-chart-outlined',
};

/**
 * Built once at module level, so the list gets the same object on every render of the page.
 */
const LECTURE = {
  cle: cle('GET /tresorerie/journal'),
  lirePage: (page: number) => tresorerie.journal({ page }),
  item: LigneJournal.fromJson,
};

/** "Journal de la trésorerie": every write of the treasury, newest first, as it was kept. */
export function JournalTresoreriePage() {
  // The empty dependency list keeps one function across renders; it uses nothing but its argument,
  // so it cannot go stale.
  const _rendreLigne = useCallback((l: LigneJournal) => <Ligne ligne={l} />, []);
  return (
    <View style={styles.page}>
      <BarreApp titre="Journal de la trésorerie" />
      <ListePaginee<LigneJournal>
        lecture={LECTURE}
        rendreElement={_rendreLigne}
        cle={(l, i) => `${l.id}-${i}`}
        etatVide={
          <EtatVide
            titre="Journal vide"
            message="Les paiements, annulations, cotisations lancées et relances y seront inscrits."
            icone="fact-check"
          />
        }
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxxl }}
      />
    </View>
  );
}

function Ligne({ ligne: l }: { ligne: LigneJournal }) {
  // Empty parts are dropped before joining: an entry without an author shows its date alone, with
  // no trailing dot.
  const quand = [dateEtHeure(l.le), l.auteur].filter(Boolean).join(' · ');
  const contenu = (
    <>
      <MaterialIcons
        name={ICONES[l.action] ?? 'edit'}
        size={20}
        color={l.action === 'paiement-annule' ? Couleurs.red : Couleurs.inkSoft}
      />
      <View style={styles.colonne}>
        <Text style={styles.texte}>{l.texte}</Text>
        <Text style={styles.quand}>{quand}</Text>
      </View>
      {l.montant != null ? <Text style={styles.montant}>{CMtds.montant(l.montant)}</Text> : null}
    </>
  );
  // Only an undefined paiementId makes a plain row that cannot be tapped.
  if (l.paiementId === undefined) return <View style={styles.ligne}>{contenu}</View>;
  // The constant keeps the type without undefined inside the press handler, where the check made
  // on a property may not carry over.
  const id = l.paiementId;
  return (
    <Appuyable onPress={() => pousser('Paiement', { id })} accessibilityRole="button" style={styles.ligne}>
      {contenu}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Espaces.m,
    paddingVertical: Espaces.m,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  colonne: { flex: 1 },
  texte: { ...Typo.body, color: Couleurs.ink },
  quand: { ...Typo.caption, marginTop: Espaces.xxs },
  montant: { ...Typo.figureXS },
});
