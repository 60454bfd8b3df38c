import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { cle } from '../../api/cles';
import { tresorerie } from '../../api/tresorerie';
import { useAffiche } from '../../elements/affiche';
import { BoutonTexte } from '../../elements/bouton_texte';
import { type LectureDonnees, useLecture } from '../../elements/chargeur';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { PageApi } from '../../models/page_api';
import { Paiement } from '../../models/situation';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { LignePaiement } from '../tresorerie/ligne_paiement';

/** A page of the signed-in member's receipts, newest first. */
async function chargerMesRecus(page: number): Promise<PageApi<Paiement>> {
  return PageApi.fromJson(await tresorerie.mesRecus({ page }), Paiement.fromJson);
}

// The first page is kept on the phone with the dues above it; the next ones are asked on a tap.
const PREMIERE: LectureDonnees<PageApi<Paiement>> = {
  cle: cle('GET /mes-recus', { page: 1 }),
  lire: () => tresorerie.mesRecus({ page: 1 }),
  valeur: (donnees) => PageApi.fromJson(donnees, Paiement.fromJson),
  // The dues say the reload failed already.
  discrete: true,
};

/**
 * "Mes reçus", under the member's dues: each payment's receipt, cancelled ones struck through, a
 * tap opening it to share; further pages on a tap only, dropped when the first is read again.
 */
export function MesRecus() {
  const lu = useLecture(PREMIERE);
  // The next pages, after the first page answered at `depuis`.
  const [suite, setSuite] = useState<{ depuis: number; pages: readonly PageApi<Paiement>[] }>({
    depuis: 0,
    pages: [],
  });
  const [charge, setCharge] = useState(false);
  const estAffiche = useAffiche();
  const premiere = lu.valeur;
  const pages = premiere ? [premiere, ...(suite.depuis === lu.misAJourLe ? suite.pages : [])] : [];
  const derniere = pages.at(-1);
  const recus = pages.flatMap((p) => p.items);

  /** The next page, or the first again when it could not be read. */
  const _suite = async () => {
    if (charge) return;
    if (!derniere) {
      await lu.recharger();
      return;
    }
    const depuis = lu.misAJourLe;
    setCharge(true);
    try {
      const page = await chargerMesRecus(derniere.page + 1);
      if (estAffiche()) setSuite({ depuis, pages: [...pages.slice(1), page] });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      if (estAffiche()) setCharge(false);
    }
  };

  if (!premiere && lu.chargement) return <SectionTitle titre="Mes reçus" />;
  return (
    <View>
      <SectionTitle titre="Mes reçus" />
      {!derniere ? (
        <View style={styles.suite}>
          <Text style={styles.vide}>Vos reçus n’ont pas pu être chargés.</Text>
          <BoutonTexte
            libelle="Réessayer"
            desactive={charge || lu.chargement}
            onPress={() => void _suite()}
          />
        </View>
      ) : recus.length === 0 ? (
        <Text style={styles.vide}>Aucun reçu pour le moment.</Text>
      ) : (
        recus.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing (read as 0).
          <LignePaiement key={`${p.id}-${i}`} paiement={p} avecPayeur={false} avecNumero />
        ))
      )}
      {derniere && !derniere.dernier ? (
        <View style={styles.suite}>
          <BoutonTexte
            libelle={`Afficher plus de reçus (${CMtds.nombre(pages[0].total - recus.length)})`}
            desactive={charge}
            onPress={() => void _suite()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { ...Typo.body, color: Couleurs.muted, paddingVertical: Espaces.s },
  suite: { alignItems: 'flex-start', paddingTop: Espaces.xs },
});
