import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { Appuyable } from './appuyable';
import { CadreChamp, MARGE_CHAMP } from './cadre_champ';
import { ouvrirFeuille } from './calques';
import { ContenuFeuille } from './contenu_feuille';
import { MaterialIcons } from './icones_material';
import { libelleHorsWeb } from './nom_accessible';
import { Text } from './texte';

const NON_RENSEIGNE = 'Non renseigné';

/**
 * Iterating either form yields [value, label] pairs, so the field treats a Map and an array of
 * pairs alike.
 */
export type OptionsListe<V> = ReadonlyMap<V, string> | ReadonlyArray<readonly [V, string]>;

interface ChampListeProps<V> {
  libelle: string;
  valeur?: V | null;
  /** Value to label, in the order shown. */
  options: OptionsListe<V>;
  /** Receives the chosen value; null for "Non renseigné". */
  onChange: (valeur: V | null) => void;
  erreur?: string | null;
  /** Offers "Non renseigné" first. */
  optionnel?: boolean;
  /**
   * The label of the no-value entry in place of "Non renseigné", also shown in the field while
   * nothing is chosen ("Je ne sais pas / tous les postes").
   */
  vide?: string;
}

/** A drop-down over the full width; its entries open in a sheet under the field's label. */
export function ChampListe<V>({
  libelle,
  valeur,
  options,
  onChange,
  erreur,
  optionnel = false,
  vide,
}: ChampListeProps<V>) {
  const entrees = Array.from(options as Iterable<readonly [V, string]>);
  // A value that is no longer among the options shows as no selection.
  const choisie = valeur == null ? undefined : entrees.find(([v]) => Object.is(v, valeur));
  const affichee = choisie?.[1] ?? vide;

  const ouvrir = async () => {
    const choix = await ouvrirFeuille<{ valeur: V | null }>((fermer) => (
      <FeuilleOptions
        titre={libelle}
        entrees={entrees}
        optionnel={optionnel || vide !== undefined}
        libelleVide={vide ?? NON_RENSEIGNE}
        courante={choisie?.[0]}
        choisir={(v) => fermer({ valeur: v })}
      />
    ));
    if (choix) onChange(choix.valeur);
  };

  return (
    <Pressable
      onPress={ouvrir}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(libelle)}
      accessibilityValue={{ text: affichee ?? '' }}
    >
      <CadreChamp
        libelle={libelle}
        flottant={affichee != null}
        erreur={erreur}
        fin={<MaterialIcons name="arrow-drop-down" size={24} color={Couleurs.muted} />}
      >
        <Text style={styles.valeur} numberOfLines={1} ellipsizeMode="tail">
          {affichee ?? ''}
        </Text>
      </CadreChamp>
    </Pressable>
  );
}

function FeuilleOptions<V>({
  titre,
  entrees,
  optionnel,
  libelleVide,
  courante,
  choisir,
}: {
  titre: string;
  entrees: ReadonlyArray<readonly [V, string]>;
  optionnel: boolean;
  libelleVide: string;
  courante: V | undefined;
  choisir: (v: V | null) => void;
}) {
  return (
    <ContenuFeuille titre={titre}>
      <ScrollView>
        {optionnel ? (
          <Entree
            libelle={libelleVide}
            attenue
            choisie={courante === undefined}
            onPress={() => choisir(null)}
          />
        ) : null}
        {entrees.map(([v, l], i) => (
          <Entree
            // biome-ignore lint/suspicious/noArrayIndexKey: values of any type have no text key.
            key={i}
            libelle={l}
            choisie={courante !== undefined && Object.is(courante, v)}
            onPress={() => choisir(v)}
          />
        ))}
      </ScrollView>
    </ContenuFeuille>
  );
}

function Entree({
  libelle,
  choisie,
  attenue = false,
  onPress,
}: {
  libelle: string;
  choisie: boolean;
  attenue?: boolean;
  onPress: () => void;
}) {
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: choisie }}
      style={styles.entree}
    >
      <Text
        style={[styles.texteEntree, attenue && styles.attenue, choisie && styles.choisie]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {libelle}
      </Text>
      {choisie ? <MaterialIcons name="check" size={20} color={Couleurs.blue} /> : null}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  valeur: { ...Typo.bodyLarge, paddingVertical: MARGE_CHAMP },
  entree: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: Espaces.m },
  texteEntree: { ...Typo.bodyLarge, flex: 1 },
  attenue: { color: Couleurs.muted },
  choisie: { color: Couleurs.blue },
});
