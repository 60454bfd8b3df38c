/*
 * Shows a form for a new session, sends it to the server and returns the created session to the
 * page that opened it. The fields live in local state with ready defaults, while the sending hook
 * keeps the busy flag and the errors by field name. A successful send shows a message and closes
 * with the result; a failed one skips both, so the entries stay on screen to be corrected.
 */
import { LIBELLES_TYPE_SEANCE, TYPES_SEANCE, type TypeSeance } from '@esva/contract/vocabulaire';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { seances } from '../../api/seances';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampDate } from '../../elements/champ_date';
import { ChampHeure } from '../../elements/champ_heure';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { MaterialIcons } from '../../elements/icones_material';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { Text } from '../../elements/texte';
import { estCarte } from '../../models/lecture';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** The session types offered, in this order. */
const TYPES = TYPES_SEANCE.map((slug) => ({ slug, libelle: LIBELLES_TYPE_SEANCE[slug] }));

/**
 * 86,400,000 ms, used only for the rough one-year limits of the date picker.
 */
const JOUR_MS = 24 * 3600 * 1000;

/** Creates a session and closes returning it; the list then opens its roll call. */
export function NouvelleSeancePage() {
  // Identifies the opener's pending result; it must be handed back on closing.
  const { resultatId } = useParams<'NouvelleSeance'>();
  const [type, setType] = useState<TypeSeance>('samedi');
  // Today as an ISO text, worked out once by the initialiser. The date field ignores an empty
  // value, so a date, once set, can be replaced but not removed.
  const [date, setDate] = useState(() => CMtds.isoDate(new Date()));
  const [heure, setHeure] = useState('07:30');
  const [lieu, setLieu] = useState('Valombre');
  const [titre, setTitre] = useState('');
  // Fixed when the page opens, 365 days either way. Computing the limits in the body would hand
  // the date field new Date objects at every keystroke.
  const [bornes] = useState(() => {
    const maintenant = Date.now();
    return { premiere: new Date(maintenant - 365 * JOUR_MS), derniere: new Date(maintenant + 365 * JOUR_MS) };
  });
  const envoi = useEnvoi();

  const _creer = async () => {
    // Asked at the moment of the tap, so a second tap cannot create a second session while the
    // first is being sent.
    if (envoi.enCours()) return;
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      // Titre and lieu are trimmed, and blank ones are sent as null: "  " becomes null, " Valombre
      // " becomes "Valombre".
      const { data } = await seances.creer({
        type,
        titre: titre.trim() === '' ? null : titre.trim(),
        date,
        heure,
        lieu: lieu.trim() === '' ? null : lieu.trim(),
      });
      // The user may have left during the request. The session then exists on the server, but
      // there must be no message and no closing of whichever page is now in front.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess('Séance créée.');
      // A reply that is not an object is replaced by an empty one, so the opener gets a result in
      // either case but cannot count on an id being there.
      fermerAvec(resultatId, estCarte(data) ? data : {});
    });
  };

  const { erreur } = envoi;
  // The type is picked from a radio group with no error slot of its own, so its error is drawn
  // separately under the choices.
  const erreurType = erreur('type');

  // Taps are handled even with the keyboard up, so the create button responds at the first press
  // instead of merely closing the keyboard.
  return (
    <View style={styles.page}>
      <BarreApp titre="Nouvelle séance" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        <Text style={styles.entete}>TYPE DE SÉANCE</Text>
        <View accessibilityRole="radiogroup">
          {TYPES.map((t) => {
            // Exactly one slug is held in state, so choosing a type unchecks the former one
            // without further code.
            const choisi = t.slug === type;
            return (
              <Pressable
                key={t.slug}
                onPress={() => setType(t.slug)}
                accessibilityRole="radio"
                accessibilityLabel={t.libelle}
                accessibilityState={{ checked: choisi }}
                aria-checked={choisi}
                android_ripple={{ color: Couleurs.line }}
                style={styles.type}
              >
                <MaterialIcons
                  name={choisi ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={choisi ? Couleurs.blue : Couleurs.hint}
                />
                <Text style={styles.typeLibelle}>{t.libelle}</Text>
              </Pressable>
            );
          })}
        </View>
        {erreurType ? <Text style={styles.erreurType}>{erreurType}</Text> : null}

        <View style={styles.rangee}>
          <View style={styles.colonneDate}>
            <ChampDate
              libelle="Date"
              valeur={date}
              onChange={(v) => v && setDate(v)}
              erreur={erreur('date')}
              premiere={bornes.premiere}
              derniere={bornes.derniere}
            />
          </View>
          <View style={styles.colonneHeure}>
            <ChampHeure libelle="Heure" heure={heure} onChange={setHeure} erreur={erreur('heure')} />
          </View>
        </View>
        <ChampTexte
          libelle="Lieu"
          valeur={lieu}
          onChange={setLieu}
          erreur={erreur('lieu')}
          returnKeyType="next"
        />
        <ChampTexte
          libelle="Titre (facultatif)"
          indice={CMtds.insecables('Ex. : Samedi 25 octobre')}
          valeur={titre}
          onChange={setTitre}
          erreur={erreur('titre')}
          autoCapitalize="sentences"
        />

        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Créer et faire l'appel"
            occupe={envoi.occupe}
            onPress={() => void _creer()}
            icon="how-to-reg"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The date column gets three fifths of the row and the time two fifths, after the gap is taken
 * off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xl, paddingBottom: Espaces.xxxxl },
  entete: { ...Typo.overline, marginBottom: Espaces.xsPlus },
  type: { flexDirection: 'row', alignItems: 'center', gap: Espaces.m, paddingVertical: Espaces.sPlus },
  typeLibelle: { ...Typo.body },
  erreurType: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xs },
  rangee: { flexDirection: 'row', gap: Espaces.m, marginTop: Espaces.l },
  colonneDate: { flex: 3 },
  colonneHeure: { flex: 2 },
  bouton: { marginTop: Espaces.xxlPlus },
});
