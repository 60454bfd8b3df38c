/*
 * Offers the latest seasons as menu rows and, on a tap, fetches that season's attendance
 * spreadsheet and passes it to the sharing hook. The sheet closes only when sharing reports
 * success, so a failed attempt leaves it open for another try.
 */
import { StyleSheet } from 'react-native';
import { tableurs } from '../../api/exports';
import { ContenuFeuille } from '../../elements/contenu_feuille';
import { LigneMenu } from '../../elements/elements';
import { usePartageExport } from '../../elements/partage_export';
import { Text } from '../../elements/texte';
import { Espaces, Typo } from '../../utils/app_theme';
import { saisonsExport } from './saisons_export';

const SAISONS_OFFERTES = 5;

/** A season's attendance (sessions × members) as a spreadsheet; closes once it is handed over. */
export function FeuilleExportPresences({ fermer }: { fermer: () => void }) {
  const { occupe, partager } = usePartageExport();
  const saisons = saisonsExport(new Date(), SAISONS_OFFERTES);

  const _exporter = async (annee: number) => {
    // A tap during an export is dropped, which keeps two files from being prepared at once.
    if (occupe) return;
    // The request is passed as a function, for partager to start. For 2025 the file is named
    // presences-2025-2026.xlsx.
    if (await partager(() => tableurs.presences(annee), `presences-${annee}-${annee + 1}.xlsx`)) fermer();
  };

  return (
    <ContenuFeuille titre="Exporter les présences">
      <Text style={styles.aide}>Une colonne par séance, une ligne par membre : P, R, E ou A.</Text>
      {saisons.map((s, i) => (
        <LigneMenu
          key={s.annee}
          icone="file-download"
          titre={s.libelle}
          sousTitre={i === 0 ? 'En cours' : undefined}
          onPress={() => void _exporter(s.annee)}
          fin={null}
          separateur={i < saisons.length - 1}
        />
      ))}
    </ContenuFeuille>
  );
}

const styles = StyleSheet.create({
  aide: { ...Typo.caption, marginBottom: Espaces.s },
});
