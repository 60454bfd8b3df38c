/*
 * Renders one form for both creating and editing a board function, the mode being set by whether
 * the route carries a usable `ligne`. Local state is seeded from that line or from defaults, and
 * the suggestions arrive later from the shared references. Saving checks the member and the
 * function first, then sends the trimmed values through `useEnvoi`, which also supplies the busy
 * state and the server's message for each field. A successful save shows a snack bar and closes
 * the page with `true` for the screen that opened it.
 */
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { MARGE_CHAMP } from '../../elements/cadre_champ';
import { ChampDate } from '../../elements/champ_date';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { MaterialIcons } from '../../elements/icones_material';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { Puce } from '../../elements/puce';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { LigneBureau } from '../../models/fiche_membre';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { Referentiels } from '../../models/page_api';
import { fermerAvec, ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** Adds a function to the club's board or edits one; closes with true once saved. */
export function FonctionBureauFormPage() {
  const params = useParams<'FonctionBureauForm'>();
  // Read once, on the first render, so the mode and the id being edited stay fixed while the page
  // is open. Anything that is not a map gives null, which means creation everywhere below.
  const [ligne] = useState(() => (estCarte(params.ligne) ? LigneBureau.fromJson(params.ligne) : null));
  const [membre, setMembre] = useState<Membre | null>(ligne ? ligne.membre : null);
  const [fonction, setFonction] = useState(ligne ? ligne.fonction : '');
  // Held as text because it feeds a text field; it becomes a number again only when the body is
  // built. A new entry takes the position proposed by the caller.
  const [ordre, setOrdre] = useState(() => String(ligne ? ligne.ordre : CMtds.entier(params.ordre, 1)));
  const [debut, setDebut] = useState<string | null>(ligne ? (ligne.dateDebut ?? aujourdhui()) : aujourdhui());
  const [fin, setFin] = useState<string | null>(ligne?.dateFin ?? null);
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const envoi = useEnvoi();
  const finLevee = useFinAuDessusDuSnack();

  // The answer can come after the page has gone, hence the `estAffiche` test before the state is
  // set. A failed load leaves the list empty, which hides the chips and does not block the form.
  useEffect(() => {
    Referentiels.charger().then(
      (r) => {
        if (envoi.estAffiche()) setSuggestions(r.fonctionsBureau);
      },
      // Without the references the function is typed freely.
      () => undefined,
    );
  }, [envoi.estAffiche]);

  // Leaving the selection without a choice gives no map, so the member already shown is kept.
  const _choisirMembre = async () => {
    const choisi = await ouvrirPourResultat<JsonMap>('SelectionMembre', { titre: 'Choisir un membre' });
    if (estCarte(choisi) && envoi.estAffiche()) setMembre(Membre.fromJson(choisi));
  };

  const _enregistrer = async () => {
    // Checked before the field warnings, so a second tap during a send does nothing at all.
    if (envoi.enCours()) return;
    if (!membre) {
      CMtds.displayWarning(MESSAGES_CHAMPS.membreRequis);
      return;
    }
    // Tested on the trimmed text: a function of spaces alone is refused here, before any request.
    if (fonction.trim() === '') {
      CMtds.displayWarning(MESSAGES_CHAMPS.fonctionRequise);
      return;
    }
    await envoi.envoyer(async () => {
      // These keys are the names passed to `erreur(...)` in the fields below. Renaming one without
      // the other would leave its server message with no field to appear under. `ordre` goes out
      // as a number, or null when the text holds none.
      const corps = {
        membre_id: membre.id,
        fonction: fonction.trim(),
        ordre: CMtds.entierOuNull(ordre.trim()) ?? null,
        date_debut: debut,
        date_fin: fin,
      };
      // Only `message` is read from the answer; the opener learns that something changed from the
      // `true` passed at closing, not from the saved data.
      const { message } = ligne
        ? await gestion.modifierFonction(ligne.id, corps)
        : await gestion.creerFonction(corps);
      // The save has already succeeded at this point. If the user has left, both the snack bar and
      // the closing are skipped, since closing now would act on another screen.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Bureau mis à jour.');
      fermerAvec(params.resultatId, true);
    });
  };

  const { erreur } = envoi;
  // Read once because it drives two things: the red border of the member box and the text under
  // it.
  const erreurMembre = erreur('membre_id');
  // Trimmed so that a suggestion typed by hand with a trailing space still lights its chip. The
  // comparison is otherwise exact, capitals and accents included.
  const fonctionSaisie = fonction.trim();

  // The order field strips every non-digit as it is typed and stops at two characters, so "1a"
  // becomes "1" and 99 is the highest value.
  return (
    <View style={styles.page}>
      <BarreApp titre={ligne ? 'Modifier la fonction' : 'Ajouter une fonction'} />
      <ScrollView
        {...finLevee.defilement}
        contentContainerStyle={styles.contenu}
        keyboardShouldPersistTaps="handled"
      >
        <AvisHorsLigne />
        <SectionTitle titre="Membre" />
        <Pressable
          onPress={_choisirMembre}
          accessibilityRole="button"
          accessibilityLabel={membre ? `Membre : ${membre.nomComplet}` : 'Choisir un membre…'}
          style={[styles.champMembre, erreurMembre ? styles.champMembreErreur : null]}
        >
          {membre ? (
            <View style={styles.membre}>
              <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={34} />
              <Text style={styles.nomMembre} numberOfLines={1}>
                {membre.nomComplet}
              </Text>
            </View>
          ) : (
            <Text style={styles.sansMembre}>Choisir un membre…</Text>
          )}
          <MaterialIcons name="unfold-more" size={22} color={Couleurs.muted} />
        </Pressable>
        {erreurMembre ? <Text style={styles.erreur}>{erreurMembre}</Text> : null}

        <SectionTitle titre="Fonction" />
        <ChampTexte
          libelle="Fonction *"
          indice="Choisissez ci-dessous ou saisissez librement"
          valeur={fonction}
          onChange={setFonction}
          erreur={erreur('fonction')}
          autoCapitalize="sentences"
          returnKeyType="next"
        />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions}>
            {suggestions.map((s) => (
              <Puce key={s} libelle={s} choisie={fonctionSaisie === s} onPress={() => setFonction(s)} />
            ))}
          </View>
        ) : null}
        <ChampTexte
          libelle="Ordre d'affichage"
          valeur={ordre}
          onChange={(t) => setOrdre(t.replace(/\D/g, ''))}
          erreur={erreur('ordre')}
          keyboardType="number-pad"
          maxLength={2}
          aide="1 = en tête de liste (ordre protocolaire)"
        />

        <SectionTitle titre="Mandat" />
        <ChampDate
          libelle="Début du mandat"
          valeur={debut}
          onChange={setDebut}
          erreur={erreur('date_debut')}
          effacable
        />
        <ChampDate
          libelle="Fin du mandat (facultatif)"
          valeur={fin}
          onChange={setFin}
          erreur={erreur('date_fin')}
          effacable
        />
        <View style={styles.bouton}>
          <BoutonEnregistrer
            label={ligne ? 'Enregistrer' : 'Ajouter au bureau'}
            occupe={envoi.occupe}
            onPress={_enregistrer}
          />
        </View>
        {finLevee.espace}
      </ScrollView>
    </View>
  );
}

/**
 * Gives today in the same text form as the dates held in state, so a default and a stored date can
 * be handled alike.
 */
function aujourdhui(): string {
  return CMtds.isoDate(new Date());
}

/**
 * `champMembreErreur` carries a border colour alone and relies on being placed after `champMembre`
 * in the style array to win over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Espaces.xl, paddingBottom: Espaces.xxxl },
  champMembre: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: Espaces.m,
    paddingVertical: Espaces.sPlus,
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    borderRadius: Formes.rayon,
  },
  champMembreErreur: { borderColor: Couleurs.red },
  membre: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Espaces.m },
  nomMembre: { ...Typo.label, flex: 1 },
  sansMembre: { ...Typo.bodyLarge, color: Couleurs.hint, flex: 1 },
  erreur: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xs, marginHorizontal: MARGE_CHAMP },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: Espaces.s, marginBottom: Espaces.l },
  bouton: { marginTop: Espaces.xxl },
});
