/*
 * Keeps one form that both creates and edits: the album in the route params, parsed at the first
 * render, decides the starting values, the labels and which API call is made. The recent matches
 * come in separately after opening and only fill the choice list. Saving passes the field states
 * through `albumCorps`, sends them inside `envoi.envoyer`, then closes handing back the album
 * found in the answer. Both asynchronous paths ask `envoi.estAffiche()` before touching the
 * screen, and the same `envoi` object supplies the error shown under each field.
 */
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { albums } from '../../api/albums';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur } from '../../elements/champs';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { SectionTitle } from '../../elements/section_title';
import { Album } from '../../models/album';
import { estCarte } from '../../models/lecture';
import { Referentiels } from '../../models/page_api';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** The album form's body, keys in this order; an empty description is sent as null. */
function albumCorps(
  date: string,
  description: string,
  matchId: number | null | undefined,
  publie: boolean,
  titre: string,
) {
  // Trimmed before the test, so a description of spaces alone also goes as null.
  const texte = description.trim();
  // A missing match goes as null, not undefined, which JSON would leave out of the body. The
  // switch travels as a number: true gives 1, false gives 0.
  return {
    titre: titre.trim(),
    date,
    description: texte === '' ? null : texte,
    match_id: matchId ?? null,
    publie: publie ? 1 : 0,
  };
}

/** Creates an album or edits one; closes with the saved album. */
export function AlbumFormPage() {
  const params = useParams<'AlbumForm'>();
  // Parsed once by the lazy initialiser and never set again, so `a` stays the same album for the
  // whole life of the form. Anything but a map in the params gives null, which means creation.
  const [a] = useState(() => (estCarte(params.album) ? Album.fromJson(params.album) : null));
  const [titre, setTitre] = useState(a?.titre ?? '');
  const [date, setDate] = useState(a?.date ?? CMtds.isoDate(new Date()));
  const [description, setDescription] = useState(a?.description ?? '');
  const [matchId, setMatchId] = useState<number | null>(a?.matchId ?? null);
  // A new album starts published; an edited one keeps its own state.
  const [publie, setPublie] = useState(a ? a.publie : true);
  const [matchs, setMatchs] = useState<readonly (readonly [number, string])[]>([]);
  const envoi = useEnvoi();

  // A failed read is swallowed: the list stays empty and, the match being optional, the form can
  // still be saved.
  useEffect(() => {
    // Editing needs the list too, or the linked match could not be changed.
    Referentiels.charger().then(
      (r) => {
        if (!envoi.estAffiche()) return;
        // Pairs of id and label, as the list field takes them. Entries whose id is not above 0 are
        // dropped, and a label read as null becomes an empty string.
        setMatchs(
          r.matchsRecents
            .map((m) => [CMtds.entier(m.id), CMtds.texte(m.libelle) ?? ''] as const)
            .filter(([id]) => id > 0),
        );
      },
      () => {},
    );
  }, [envoi.estAffiche]);

  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    // The title is the one field checked here; messages about the others come back with the
    // refused request.
    if (titre.trim() === '') {
      CMtds.displayWarning(MESSAGES_CHAMPS.titreAlbumRequis);
      return;
    }
    // Comes after the check, so a warning leaves the keyboard open for correcting the title.
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      const corps = albumCorps(date, description, matchId, publie, titre);
      const { data, message } = a ? await albums.modifier(a.id, corps) : await albums.creer(corps);
      // By now the album is saved; leaving the screen early skips just the message and the
      // closing. A call that throws never gets here, so the form stays open.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Album enregistré.');
      // An answer that is not a map closes the form with undefined. Otherwise the album is read
      // from a shallow copy, and its `source` is what the opener receives.
      fermerAvec(params.resultatId, estCarte(data) ? Album.fromJson({ ...data }).source : undefined);
    });
  };

  // Looked up by the keys of the request body, hence 'match_id' below and not 'matchId'.
  const { erreur } = envoi;

  // The date field ignores an empty value, so `date` keeps its last day and the body has one to
  // send.
  return (
    <View style={styles.page}>
      <BarreApp titre={a ? "Modifier l'album" : 'Nouvel album'} />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        <SectionTitle titre="Album" />
        <ChampTexte
          libelle="Titre *"
          valeur={titre}
          onChange={setTitre}
          erreur={erreur('titre')}
          autoCapitalize="sentences"
          returnKeyType="next"
        />
        <ChampDate libelle="Date *" valeur={date} onChange={(v) => v && setDate(v)} erreur={erreur('date')} />
        <ChampTexte
          libelle="Description (facultatif)"
          valeur={description}
          onChange={setDescription}
          erreur={erreur('description')}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
        />
        <ChampListe<number>
          libelle="Match lié (facultatif)"
          valeur={matchId}
          options={matchs}
          onChange={setMatchId}
          erreur={erreur('match_id')}
          optionnel
        />
        <Interrupteur
          titre="Publié"
          sousTitre={publie ? 'Visible par tous les membres et sur le site' : 'Visible seulement en gestion'}
          valeur={publie}
          onChange={setPublie}
        />
        <View style={styles.enregistrer}>
          <BoutonEnregistrer
            label={a ? 'Enregistrer' : "Créer l'album"}
            occupe={envoi.occupe}
            onPress={() => void _enregistrer()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  enregistrer: { marginTop: Espaces.mPlus },
});
