/*
 * Loads one member's dues and draws them under a header that names him, with a way into the
 * payment form. The route gives the id that drives the request and, when readable, a member that
 * fills the header at once. A single answer then feeds two places: the header state held here, and
 * the situation that Chargeur passes on to SituationVue. One permission check decides both the
 * floating button and the blank room left for it.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { Text } from '../../elements/texte';
import { estCarte } from '../../models/lecture';
import { Membre } from '../../models/membre';
import type { Situation } from '../../models/situation';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { peutEnregistrerPaiement } from '../bureau/bureau_page';
import { chargerSituation } from './charger_situation';
import { SituationVue } from './situation_vue';

/** One member's full dues situation, with a button to record his payment. */
export function SituationMembrePage() {
  const params = useParams<'SituationMembre'>();
  // Route params may come from an address as text, so the id is turned into a number before it
  // goes into the request and the payment form.
  const id = CMtds.entier(params.id);
  // The list's line until the situation, which names him too, arrives (alone after a reload).
  const [membre, setMembre] = useState(() =>
    estCarte(params.membre) ? Membre.fromJson(params.membre) : null,
  );
  const chargeur = useRef<ChargeurHandle>(null);

  // The answer is fetched first and then given to chargerSituation through a function that merely
  // returns it, so header and body come from the same single request. A failed request throws
  // before either one changes.
  const _charger = async () => {
    const data = await tresorerie.situation(id);
    // Both levels must be objects. An answer without a readable member leaves the header as it was
    // rather than emptying it.
    if (estCarte(data) && estCarte(data.membre)) setMembre(Membre.fromJson(data.membre));
    return chargerSituation(async () => data);
  };

  // The form gets the raw source of the member, not the Membre object, and undefined while no
  // member is known; the id is passed in both cases. The result of the form is not used here.
  const _enregistrer = () =>
    void ouvrirPourResultat<boolean>('NouveauPaiement', { membreId: id, membre: membre?.source });

  // Missing or empty parts are dropped before the join, so a member with a matricule and no poste
  // shows the matricule alone, without a dangling dot.
  const details = [membre?.matricule, membre?.poste?.libelle].filter((x): x is string => !!x);
  const entete = membre ? (
    <View style={styles.entete}>
      <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={52} />
      <View style={styles.colonne}>
        <Text style={Typo.title}>{membre.nomComplet}</Text>
        {details.length > 0 ? <Text style={styles.details}>{details.join(' · ')}</Text> : null}
      </View>
    </View>
  ) : null;
  const peutPayer = peutEnregistrerPaiement();
  // Room under the history for the floating button, which stays at hand however long it is.
  const pied = peutPayer ? <View style={styles.placeFlottant} /> : undefined;

  return (
    <View style={styles.page}>
      <BarreApp titre="Situation du membre" />
      <Chargeur<Situation>
        ref={chargeur}
        charger={_charger}
        genres={['tresorerie', 'membres']}
        contenu={(s, outils) => (
          <SituationVue situation={s} entete={entete} pied={pied} refreshControl={outils.refreshControl} />
        )}
      />
      {peutPayer ? (
        <BoutonFlottant libelle="Enregistrer un paiement" icone="add-card" onPress={_enregistrer} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  entete: { flexDirection: 'row', alignItems: 'center', gap: Espaces.mPlus, marginBottom: Espaces.l },
  colonne: { flex: 1 },
  details: { ...Typo.caption, marginTop: Espaces.xxs },
  placeFlottant: { height: Formes.placeFlottant },
});
