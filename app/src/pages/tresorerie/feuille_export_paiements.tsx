/*
 * Chooses a period and exports its payments as a spreadsheet. The two dates in bornes are the one
 * record of that period: a chip writes them through bornesPeriode, and the highlighted chip is
 * worked back from them by periodeDe, so it follows dates edited by hand. partager runs the
 * request, and a refusal comes back as texts for the two fields.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ApiException } from '../../api/api_exception';
import { tableurs } from '../../api/exports';
import { ChampDate } from '../../elements/champ_date';
import { ContenuFeuille } from '../../elements/contenu_feuille';
import { usePartageExport } from '../../elements/partage_export';
import { Puce } from '../../elements/puce';
import { Text } from '../../elements/texte';
import { AppButton } from '../../utils/app_button';
import { Espaces, Typo } from '../../utils/app_theme';
import { bornesPeriode, PERIODES_EXPORT, periodeDe } from './periode_export';

/**
 * A nature missing from this table is shown under its raw key.
 */
const NATURES: Record<string, string> = {
  mensuelle: 'Les cotisations mensuelles',
  exceptionnelle: 'Les cotisations exceptionnelles',
  don: 'Les dons',
};

/**
 * The payments' export: the list's nature filter and a period (this month unless changed), sent
 * as a spreadsheet to the share sheet. Closes once the file is handed over; a refused period keeps
 * the sheet open with the server's word under its field.
 */
export function FeuilleExportPaiements({ nature, fermer }: { nature: string | null; fermer: () => void }) {
  // Passed as a function so that the current month is worked out at mount and not at each render.
  const [bornes, setBornes] = useState<{ du: string | null; au: string | null }>(() =>
    bornesPeriode('mois', new Date()),
  );
  const [erreurs, setErreurs] = useState<{ du?: string; au?: string }>({});
  const { occupe, partager } = usePartageExport();
  const choisie = periodeDe(bornes, new Date());

  // Merging lets a date field change its own end while a chip, which gives both, replaces the
  // pair. Errors go at any change because they spoke of the previous period.
  const _changer = (b: Partial<typeof bornes>) => {
    setBornes((avant) => ({ ...avant, ...b }));
    setErreurs({});
  };

  const _exporter = async () => {
    const { du, au } = bornes;
    const refus = (e: ApiException) => setErreurs({ du: e.champ('du'), au: e.champ('au') });
    // The file name given here, such as "paiements-2026-12-01-au-2026-12-31.xlsx", gives way to
    // the server's when its answer carries one. A null nature becomes undefined, which keeps the
    // key out of the query.
    const ok = await partager(
      () => tableurs.paiements({ du: du ?? '', au: au ?? '', nature: nature ?? undefined }),
      `paiements-${du}-au-${au}.xlsx`,
      refus,
    );
    if (ok) fermer();
  };

  return (
    <ContenuFeuille titre="Exporter les paiements">
      <View style={styles.corps}>
        <Text style={styles.filtre}>{nature ? (NATURES[nature] ?? nature) : 'Tous les paiements'}</Text>
        <View style={styles.periodes}>
          {PERIODES_EXPORT.map(([p, libelle]) => (
            <Puce
              key={p}
              libelle={libelle}
              choisie={p === choisie}
              onPress={() => _changer(bornesPeriode(p, new Date()))}
            />
          ))}
        </View>
        <View style={styles.dates}>
          <View style={styles.date}>
            <ChampDate
              libelle="Du"
              valeur={bornes.du}
              onChange={(du) => _changer({ du })}
              erreur={erreurs.du}
              format={formatCourt}
            />
          </View>
          <View style={styles.date}>
            <ChampDate
              libelle="Au"
              valeur={bornes.au}
              onChange={(au) => _changer({ au })}
              erreur={erreurs.au}
              format={formatCourt}
            />
          </View>
        </View>
        <AppButton
          label="Exporter"
          icon="file-download"
          busy={occupe}
          fullWidth
          onPress={() => void _exporter()}
        />
      </View>
    </ContenuFeuille>
  );
}

/**
 * Expects "yyyy-MM-dd" and cuts the text instead of building a Date, so no time zone can move the
 * day: "2026-12-01" gives "01/12/2026".
 */
function formatCourt(iso: string): string {
  const [a, m, j] = iso.split('-');
  return `${j}/${m}/${a}`;
}

const styles = StyleSheet.create({
  corps: { gap: Espaces.m, paddingBottom: Espaces.s },
  filtre: { ...Typo.caption },
  periodes: { flexDirection: 'row', flexWrap: 'wrap', gap: Espaces.s },
  dates: { flexDirection: 'row', gap: Espaces.m },
  date: { flex: 1 },
});
