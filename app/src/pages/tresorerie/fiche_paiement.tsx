/*
 * Lays out one payment as labelled lines, loading and changing nothing itself. Lines for optional
 * fields disappear or show a dash, and a cancellation adds a framed stamp above the amount. The
 * payments of a correction are tied by remplace and remplacePar, and each link opens the other
 * payment by its id.
 */
import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { LigneInfo } from '../../elements/elements';
import { Text } from '../../elements/texte';
import type { LienPaiement, Paiement } from '../../models/situation';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { texteAnnulation, texteEnregistrement } from './paiement_textes';

/** What a payment is, read-only: its amount, who paid what, how and when, and its trail. */
export function FichePaiement({ paiement: p }: { paiement: Paiement }) {
  const enregistrement = texteEnregistrement(p);
  // Label and value of the line saying what was paid for; any other nature, such as a gift, gives
  // null and has no such line. A monthly payment for "2027-02" gives "Mois" and "Février 2027", or
  // its libelle when the month is missing. as const keeps each pair a tuple, so that both items
  // stay typed.
  const quoi =
    p.nature === 'mensuelle'
      ? (['Mois', p.mois ? CMtds.moisLibelle(p.mois) : p.libelle] as const)
      : p.nature === 'exceptionnelle'
        ? (['Cotisation', p.libelle] as const)
        : null;
  // The payer is looked up in order: the member, then the donor, then a dash; the label reads
  // "Donateur" as soon as there is no member. remplace is at most one link, while remplacePar is a
  // list, possibly empty.
  return (
    <View style={styles.fiche}>
      {p.annulation ? (
        <View style={styles.annule}>
          <Text style={styles.tampon}>ANNULÉ</Text>
          <Text style={styles.texteAnnule}>{texteAnnulation(p.annulation)}</Text>
        </View>
      ) : null}
      <Text style={[styles.montant, p.annule && styles.barre]}>{CMtds.montant(p.montant)}</Text>
      <View>
        <LigneInfo
          libelle={p.membre ? 'Membre' : 'Donateur'}
          valeur={p.membre?.nomComplet ?? p.donateur ?? '—'}
        />
        <LigneInfo libelle="Nature" valeur={p.natureLibelle} />
        {quoi ? <LigneInfo libelle={quoi[0]} valeur={quoi[1]} /> : null}
        <LigneInfo libelle="Montant" valeur={CMtds.montant(p.montant)} />
        <LigneInfo libelle="Mode" valeur={p.mode?.libelle ?? '—'} />
        {p.reference ? <LigneInfo libelle="Référence" valeur={p.reference} /> : null}
        <LigneInfo libelle="Date" valeur={CMtds.dateLongueCap(p.date)} />
        {p.observations ? <LigneInfo libelle="Observations" valeur={p.observations} /> : null}
      </View>
      {enregistrement ? <Text style={styles.trace}>{enregistrement}</Text> : null}
      {p.remplace ? <Lien prefixe="Remplace le n° " lien={p.remplace} /> : null}
      {p.remplacePar.map((l) => (
        <Lien key={l.id} prefixe="Remplacé par le n° " lien={l} />
      ))}
    </View>
  );
}

/** The other payment of a correction, opened by a tap. */
function Lien({ prefixe, lien }: { prefixe: string; lien: LienPaiement }) {
  // Only the id is handed over, not the payment. The prefix brings its own trailing space, so
  // nothing is added between it and the receipt number.
  return (
    <Appuyable
      onPress={() => pousser('Paiement', { id: lien.id })}
      accessibilityRole="link"
      style={styles.lien}
    >
      <Text style={styles.texteLien}>{`${prefixe}${lien.numeroRecu}`}</Text>
    </Appuyable>
  );
}

/**
 * barre comes after montant in the style array, so its muted colour wins over the ink one. lien
 * keeps the minimum touch height around a short text, and flex-start stops the pressable area from
 * spanning the full width.
 */
const styles = StyleSheet.create({
  fiche: { gap: Espaces.m },
  annule: {
    borderWidth: Formes.trait,
    borderColor: Couleurs.red,
    borderRadius: Formes.rayon,
    padding: Espaces.m,
    gap: Espaces.xs,
    backgroundColor: Couleurs.white,
  },
  tampon: { ...Typo.overline, color: Couleurs.red },
  texteAnnule: { ...Typo.body, color: Couleurs.red },
  montant: { ...Typo.figureXL, color: Couleurs.ink },
  barre: { textDecorationLine: 'line-through', color: Couleurs.muted },
  trace: { ...Typo.caption },
  lien: { minHeight: Formes.cibleTactile, justifyContent: 'center', alignSelf: 'flex-start' },
  texteLien: { ...Typo.label, color: Couleurs.blue, textDecorationLine: 'underline' },
});
