/*
 * Offers a horizontal row of chips with which a parent screen filters by position. The positions
 * are fetched after the row mounts and kept in local state, while the choice stays with the
 * parent: it comes in as a slug and goes back through the callback. The first chip is there before
 * the answer arrives.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { joueurs } from '../../api/joueurs';
import { useAffiche } from '../../elements/affiche';
import { Puce } from '../../elements/puce';
import { cartes, type JsonMap } from '../../models/lecture';
import { Espaces } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

interface Poste {
  slug: string;
  libelle: string;
  nb?: number;
}

/**
 * A missing slug or label becomes an empty string, so the chips can use both without a null check.
 */
function lirePoste(m: JsonMap): Poste {
  return { slug: String(m.slug ?? ''), libelle: String(m.libelle ?? ''), nb: CMtds.entierOuNull(m.nb) };
}

/** "Tous" and the club's positions with their players' counts, as chips; null chooses every position. */
export function FiltrePostes({
  poste,
  onChange,
}: {
  poste: string | null;
  onChange: (slug: string | null) => void;
}) {
  const [postes, setPostes] = useState<Poste[]>([]);
  const estAffiche = useAffiche();

  // The answer is dropped if it is not an array or if the row has left the screen meanwhile.
  useEffect(() => {
    joueurs.postes().then(
      (data) => {
        if (Array.isArray(data) && estAffiche()) setPostes(cartes(data).map(lirePoste));
      },
      // Without positions only "Tous" is offered.
      () => undefined,
    );
  }, [estAffiche]);

  // Only a missing count leaves the label bare: 4 gives "Défenseur (4)" and 0 still gives
  // "Défenseur (0)".
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.puces}
      contentContainerStyle={styles.pucesContenu}
      keyboardShouldPersistTaps="handled"
    >
      <Puce libelle="Tous" choisie={poste === null} onPress={() => onChange(null)} />
      {postes.map((p) => (
        <Puce
          key={p.slug}
          libelle={p.nb == null ? p.libelle : `${p.libelle} (${p.nb})`}
          choisie={poste === p.slug}
          onPress={() => onChange(p.slug)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Its own height: the list below would otherwise squeeze the row on the web.
  puces: { flexGrow: 0, flexShrink: 0 },
  pucesContenu: { paddingHorizontal: Espaces.xl, paddingVertical: Espaces.m, gap: Espaces.s },
});
