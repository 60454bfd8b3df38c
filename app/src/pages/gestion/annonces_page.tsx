/*
 * Loads the announcements sent together with the groups they can go to, lists them, and opens the
 * form for a new one. The groups play two roles: with the loaded data they turn each slug into a
 * label, and in a ref they are handed to the form and serve as the fallback for the next read.
 * When the form closes with true, the list is reloaded through the loader's handle; any other
 * result leaves it as it is.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { Appuyable } from '../../elements/appuyable';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { EtatDefilable, EtatVide } from '../../elements/etats';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { carte, cartes, chaine, type JsonMap } from '../../models/lecture';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, familleSans, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { vuPar } from '../annonces/annonce';
import { CIBLES_DEFAUT, type Cibles, libelleCible, lireCibles } from './cibles_annonce';

/**
 * Groups and history travel as one result, so the labels shown come from the same load as the
 * rows.
 */
interface Annonces {
  cibles: Cibles;
  historique: JsonMap[];
}

/** "Hier à 18:30 · Le bureau · 5 destinataires · Vu par 3 sur 5 · par Léa Aka". */
function ligneDetails(annonce: JsonMap, cibles: Cibles): string {
  // These three parts are there for every announcement, whatever the server leaves out; the two
  // below are added only when known.
  const parties = [
    CMtds.majuscule(CMtds.dateRelative(CMtds.texte(annonce.date))),
    libelleCible(cibles, chaine(annonce.cible)),
    CMtds.pluriel(CMtds.entier(annonce.nb_destinataires), 'destinataire'),
  ];
  // Tested against null, so a count of 0 still shows, as "Vu par 0 sur 25".
  if (annonce.nb_vus != null) {
    parties.push(
      vuPar({ nbVus: CMtds.entier(annonce.nb_vus), nbDestinataires: CMtds.entier(annonce.nb_destinataires) }),
    );
  }
  const auteur = CMtds.texte(annonce.auteur);
  // An empty name is skipped like a missing one, which avoids a trailing "par".
  if (auteur) parties.push(`par ${auteur}`);
  return parties.join(' · ');
}

/** The announcements sent, in the server's order, and the button that writes a new one. */
export function AnnoncesPage() {
  const chargeur = useRef<ChargeurHandle>(null);
  // The groups last offered: the form opens on them.
  const cibles = useRef<Cibles>(CIBLES_DEFAUT);

  // Reads nothing but a ref and imported functions, so the empty dependency list is right and the
  // callback keeps one identity across renders.
  const _charger = useCallback(async (): Promise<Annonces> => {
    const data = carte(await gestion.annonces());
    // The groups already held are the fallback: an answer with an empty list keeps them. A read
    // that throws leaves the ref untouched, so the form can still open.
    cibles.current = lireCibles(data.cibles, cibles.current);
    return { cibles: cibles.current, historique: cartes(data.historique) };
  }, []);

  const _ouvrir = (annonce: JsonMap) => {
    // An announcement without a readable id stays in the list, but pressing it does nothing.
    const id = CMtds.entierOuNull(annonce.id);
    if (id !== undefined) pousser('Annonce', { id });
  };

  const _ecrire = async () => {
    // The groups are taken from the ref at the moment of the press, so they are those of the
    // latest load. The wait lasts until the form gives its result.
    const envoyee = await ouvrirPourResultat<boolean>('AnnonceForm', { cibles: cibles.current });
    // Only a strict true reloads, so leaving the form without sending costs no request.
    if (envoyee === true) await chargeur.current?.recharger();
  };

  // `cibles` is renamed `groupes` in the content because the ref already bears that name. The
  // empty state sits in a scrollable wrapper with the same refresh control as the list, so pulling
  // to refresh works there too.
  return (
    <View style={styles.page}>
      <BarreApp titre="Annonces" />
      <Chargeur<Annonces>
        ref={chargeur}
        charger={_charger}
        contenu={({ cibles: groupes, historique }, { refreshControl }) =>
          historique.length === 0 ? (
            <EtatDefilable refreshControl={refreshControl}>
              <EtatVide
                titre="Aucune annonce envoyée"
                message="Les annonces arrivent dans la cloche de chaque destinataire, et sur son téléphone."
                icone="campaign"
              />
            </EtatDefilable>
          ) : (
            <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.contenu}>
              <SectionTitle titre="Historique" />
              {historique.map((annonce, i) => (
                <Appuyable
                  // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown as the server orders it, ids or not.
                  key={i}
                  style={[styles.annonce, i > 0 && styles.suivante]}
                  accessibilityRole="button"
                  onPress={() => _ouvrir(annonce)}
                >
                  <Text style={styles.titre}>{chaine(annonce.titre)}</Text>
                  <Text style={styles.message}>{chaine(annonce.message)}</Text>
                  <Text style={styles.details}>{ligneDetails(annonce, groupes)}</Text>
                </Appuyable>
              ))}
            </ScrollView>
          )
        }
      />
      <BoutonFlottant libelle="Envoyer une annonce" icone="campaign" onPress={() => void _ecrire()} />
    </View>
  );
}

/** Room under the last announcement for the floating button. */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingBottom: Formes.placeFlottant },
  annonce: { paddingVertical: Espaces.m },
  suivante: { borderTopWidth: Formes.trait, borderTopColor: Couleurs.line },
  titre: { ...Typo.label, fontWeight: '700', fontFamily: familleSans('700') },
  message: { ...Typo.body, marginTop: Espaces.xs },
  details: { ...Typo.caption, marginTop: Espaces.xsPlus },
});
