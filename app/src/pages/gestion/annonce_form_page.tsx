/*
 * Composes an announcement, asks for confirmation, posts it and closes with true so that the
 * opener can reload. The groups come from the route params when there are some; otherwise the
 * defaults show at once and a read on opening replaces them. `cibles` and `cible` must stay in
 * step, the chosen slug being one of the groups offered, so the read that replaces the first also
 * revises the second. Sending goes from trimmed text to the question, then to the request, with
 * the state checked again after each wait.
 */
import type { CibleAnnonce } from '@esva/contract/vocabulaire';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampTexte } from '../../elements/champ_texte';
import { Segments } from '../../elements/champs';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { carte, estCarte } from '../../models/lecture';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Notifs } from '../../utils/notifications';
import { CIBLES_DEFAUT, type Cibles, libelleCible, lireCibles } from './cibles_annonce';

/**
 * Both limits go to the inputs as `maxLength` and feed their counters, so they apply to the text
 * as typed, spaces at the ends included.
 */
const TITRE_MAX = 120;
const MESSAGE_MAX = 1000;

/** The question asked before sending. */
function questionEnvoi(titre: string, groupe: string): string {
  return `« ${titre} »\nDestinataires : ${groupe}.\n\nChacun la recevra dans sa cloche et sur son téléphone.`;
}

/** Writes one announcement to a group and sends it once confirmed; closes with true when sent. */
export function AnnonceFormPage() {
  const params = useParams<'AnnonceForm'>();
  // An empty list counts as no list: the defaults are then used and the effect below reads the
  // groups.
  const donnees = params.cibles && params.cibles.length > 0 ? params.cibles : null;
  const [cibles, setCibles] = useState<Cibles>(donnees ?? CIBLES_DEFAUT);
  // The initial value is used on the first render only; when the groups change later, the effect
  // has to move the choice itself.
  const [cible, setCible] = useState(cibles[0][0]);
  const [titre, setTitre] = useState('');
  const [message, setMessage] = useState('');
  const envoi = useEnvoi();
  const fin = useFinAuDessusDuSnack();

  // Reopened from its address, the groups come again from the announcements' read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening.
  useEffect(() => {
    if (donnees) return;
    gestion
      .annonces()
      .then((data) => {
        if (!envoi.estAffiche()) return;
        const lues = lireCibles(carte(data).cibles, CIBLES_DEFAUT);
        setCibles(lues);
        // The updater form sees the choice made while the read was under way. With 'bureau'
        // chosen, groups that include it leave it alone; if just 'staff' and 'tous' arrive, in
        // that order, the choice becomes 'staff'.
        setCible((c) => (lues.some(([s]) => s === c) ? c : lues[0][0]));
      })
      .catch(() => {
        // The built-in groups stay.
      });
  }, []);

  const _envoyer = async () => {
    if (envoi.enCours()) return;
    // The trimmed values serve the blank test, the question and the request alike, so what is
    // confirmed is what is sent.
    const t = titre.trim();
    const m = message.trim();
    if (t === '' || m === '') {
      CMtds.displayWarning("Indiquez le titre et le message de l'annonce.");
      return;
    }
    Keyboard.dismiss();
    const ok = await CMtds.confirmer({
      titre: "Envoyer l'annonce ?",
      message: questionEnvoi(t, libelleCible(cibles, cible)),
      oui: 'Envoyer',
      non: 'Annuler',
    });
    // The question may stay open for long: by the time it is answered the form may have gone, or
    // another sending may have started.
    if (!ok || !envoi.estAffiche() || envoi.enCours()) return;
    // If the request throws, the recount, the message and the closing are all skipped, and the
    // text stays for another try.
    await envoi.envoyer(async () => {
      // The groups offered are the server's own list, which its contract holds.
      const { data } = await gestion.envoyerAnnonce({ titre: t, message: m, cible: cible as CibleAnnonce });
      // The sender may be among the recipients: his own bell counts it too.
      Notifs.recue();
      // Placed after the recount, which concerns the bell and not this form, so it happens even
      // when the form has been left.
      if (!envoi.estAffiche()) return;
      // An answer that is not a map counts as 0 recipients, which changes the message but not the
      // outcome.
      const n = estCarte(data) ? CMtds.entier(data.nb_destinataires) : 0;
      CMtds.displaySuccess(`Annonce envoyée à ${CMtds.pluriel(n, 'destinataire')}.`);
      // The history screen compares this result with true before it reloads.
      fermerAvec(params.resultatId, true);
    });
  };

  // The group selector gets no `erreur` prop as the text fields do, so its message is drawn as a
  // separate line beneath it.
  const erreurCible = envoi.erreur('cible');

  // The two parts of `fin` go together: `defilement` is spread on the scroll view and `espace`
  // closes its content, after the button.
  return (
    <View style={styles.page}>
      <BarreApp titre="Envoyer une annonce" />
      <ScrollView
        {...fin.defilement}
        contentContainerStyle={styles.contenu}
        keyboardShouldPersistTaps="handled"
      >
        <AvisHorsLigne />
        <SectionTitle titre="Destinataires" />
        <Segments valeur={cible} options={cibles} onChange={setCible} />
        {erreurCible ? <Text style={styles.erreur}>{erreurCible}</Text> : null}

        <SectionTitle titre="Annonce" />
        <ChampTexte
          libelle="Titre *"
          valeur={titre}
          onChange={setTitre}
          erreur={envoi.erreur('titre')}
          autoCapitalize="sentences"
          maxLength={TITRE_MAX}
          compteur
        />
        <ChampTexte
          libelle="Message *"
          valeur={message}
          onChange={setMessage}
          erreur={envoi.erreur('message')}
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          maxLength={MESSAGE_MAX}
          compteur
          styleSaisie={styles.message}
        />

        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Envoyer l'annonce"
            occupe={envoi.occupe}
            onPress={() => void _envoyer()}
            icon="send"
          />
        </View>
        {fin.espace}
      </ScrollView>
    </View>
  );
}

// Four lines of body text at least, eight at most; beyond, the field scrolls.
const LIGNE = Typo.bodyLarge.lineHeight ?? 23;

/**
 * With the fallback line height of 23, the message field runs from 4 × 23 = 92 to 8 × 23 = 184.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingBottom: Espaces.xxxxl },
  erreur: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  message: { minHeight: 4 * LIGNE, maxHeight: 8 * LIGNE, textAlignVertical: 'top' },
  bouton: { marginTop: Espaces.m },
});
