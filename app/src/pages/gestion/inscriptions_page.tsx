/*
 * Shows the registrations awaiting a decision in a paged list and lets the user call, refuse or
 * validate each one. A refusal goes straight to the server after a confirmation, whereas a
 * validation is handled by a sheet that reports how it ended. Both paths meet again in a reload of
 * the list, and loading its first page also refreshes the shared counter. A 404 on a decision
 * means that the request is no longer pending, so it leads to a warning and the same reload.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { gestion } from '../../api/gestion';
import { useAffiche } from '../../elements/affiche';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BarreApp } from '../../elements/barre_app';
import { ouvrirFeuille } from '../../elements/calques';
import { EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee, type ListePagineeHandle } from '../../elements/liste_paginee';
import { Text } from '../../elements/texte';
import { appeler } from '../../liens/appeler';
import { Inscription } from '../../models/fiche_membre';
import { PageApi } from '../../models/page_api';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Rafraichir } from '../../utils/session';
import { FeuilleValidation, type FinValidation } from './feuille_validation';

/** What a request decided meanwhile by another board member answers (404). */
const DEJA_TRAITEE = 'Cette demande a déjà été traitée.';

/** Pending registration requests, oldest first, page by page: call, refuse, or validate through the sheet. */
export function InscriptionsPage() {
  // The list owns its pages; this handle is how the screen asks it to start again after a
  // decision.
  const liste = useRef<ListePagineeHandle>(null);
  const estAffiche = useAffiche();

  // Kept stable with an empty dependency list, so a new render does not hand the list a different
  // loader.
  const _chargerPage = useCallback(async (numero: number) => {
    const data = await gestion.inscriptions(numero);
    const p = PageApi.fromJson(data, (m) => Inscription.fromJson({ ...m }));
    // `total` covers every page, so page 1 is enough: with 25 requests the counter reads 25
    // although 20 rows may be loaded. Each reload passes here again and so corrects the counter
    // after a decision.
    if (numero === 1) Rafraichir.inscriptions.set(p.total);
    return p;
  }, []);

  const _apres = () => {
    void liste.current?.recharger();
  };

  // Nothing is sent unless the dialog is accepted. The row is not removed locally: it goes when
  // the list is read again.
  const _refuser = async (i: Inscription) => {
    const ok = await CMtds.confirmer({
      titre: "Refuser l'inscription ?",
      message: `La demande de ${i.membre.nomComplet} sera rejetée : la personne ne pourra pas se connecter.`,
      oui: 'Refuser',
      danger: true,
    });
    if (!ok) return;
    try {
      const { message } = await gestion.refuserInscription(i.membre.id);
      // The refusal is already recorded here; only the message and the reload are dropped when the
      // screen has gone.
      if (!estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Inscription refusée.');
      _apres();
    } catch (e) {
      // Only errors from the API are turned into messages. Anything else is a programming error
      // and is thrown on.
      if (!(e instanceof ApiException)) throw e;
      // Tested before the general message, so that the user reads why the request has vanished
      // instead of the server's "not found" text.
      if (e.statusCode === 404) return _dejaTraitee();
      CMtds.displayError(e.message);
    }
  };

  // Shared by the refusal and the validation. It makes its own `estAffiche` test because both
  // callers reach it after a wait.
  const _dejaTraitee = () => {
    if (!estAffiche()) return;
    CMtds.displayWarning(DEJA_TRAITEE);
    _apres();
  };

  // The sheet makes the request itself and closes with its outcome. Any end other than the two
  // tested here, such as a dismissal, leaves the list as it is.
  const _valider = async (i: Inscription) => {
    const fin = await ouvrirFeuille<FinValidation>((fermer) => (
      <FeuilleValidation inscription={i} fermer={fermer} />
    ));
    if (fin === 'validee') _apres();
    else if (fin === 'deja-traitee') _dejaTraitee();
  };

  // The summary line reads the first page's total, not the number of rows loaded, and is left out
  // when there is none or nothing is pending, so the empty state stands alone.
  return (
    <View style={styles.page}>
      <BarreApp titre="Inscriptions à valider" />
      <ListePaginee<Inscription>
        ref={liste}
        chargerPage={_chargerPage}
        entete={(premiere) =>
          premiere && premiere.total > 0
            ? [
                <Text key="resume" style={styles.resume}>
                  {`${CMtds.pluriel(premiere.total, 'demande')} en attente de validation`}
                </Text>,
              ]
            : []
        }
        rendreElement={(i) => (
          <Demande
            inscription={i}
            onAppeler={(t) => void appeler(t, estAffiche)}
            onRefuser={() => void _refuser(i)}
            onValider={() => void _valider(i)}
          />
        )}
        cle={(i) => String(i.membre.id)}
        separateurs
        etatVide={
          <EtatVide
            titre="Aucune inscription en attente"
            icone="how-to-reg"
            message="Les demandes faites depuis l'application apparaîtront ici."
          />
        }
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: Espaces.l, bottom: Espaces.xxxl }}
        testID="inscriptions"
      />
    </View>
  );
}

/**
 * The row decides nothing itself: it reports presses, and passes the phone number as displayed,
 * spaces included.
 */
interface DemandeProps {
  inscription: Inscription;
  onAppeler: (telephone: string) => void;
  onRefuser: () => void;
  onValider: () => void;
}

/**
 * Draws one request and skips each detail that is absent. The small facts are gathered first and
 * joined, so no separator is left hanging: an age of 19 without a position gives "19 ans · inscrit
 * le …".
 */
function Demande({ inscription, onAppeler, onRefuser, onValider }: DemandeProps) {
  const m = inscription.membre;
  const infos: string[] = [];
  // Compared with null rather than tested for truth, which would also drop an age of 0.
  if (m.age != null) infos.push(`${m.age} ans`);
  if (m.poste?.libelle) infos.push(m.poste.libelle);
  if (inscription.inscritLe) infos.push(`inscrit le ${CMtds.dateCourte(inscription.inscritLe)}`);
  // A constant keeps the non-null type inside the press handler, where a property read again would
  // lose it.
  const telephone = m.telephone;
  return (
    <View style={styles.demande}>
      <View style={styles.rangee}>
        <AvatarMembre photo={m.photo} initiales={m.initiales} taille={56} />
        <View style={styles.colonne}>
          <Text style={styles.nom}>{m.nomComplet}</Text>
          {m.surnom ? <Text style={styles.petit}>{`« ${m.surnom} »`}</Text> : null}
          {infos.length > 0 ? <Text style={styles.petit}>{infos.join(' · ')}</Text> : null}
          {telephone ? (
            <Pressable
              onPress={() => onAppeler(telephone)}
              accessibilityRole="button"
              accessibilityLabel={`Appeler ${telephone}`}
              style={styles.appel}
            >
              <MaterialIcons name="phone" size={16} color={Couleurs.blue} />
              <Text style={styles.numero}>{telephone}</Text>
            </Pressable>
          ) : null}
          {m.email ? <Text style={styles.petit}>{m.email}</Text> : null}
        </View>
      </View>
      {m.biographie ? <Text style={styles.bio}>{m.biographie}</Text> : null}
      <View style={styles.boutons}>
        <AppButton
          label="Refuser"
          variant={ButtonVariant.outline}
          size={ButtonSize.small}
          onPress={onRefuser}
          style={styles.bouton}
        />
        <AppButton
          label="Valider"
          variant={ButtonVariant.success}
          size={ButtonSize.small}
          icon="check"
          onPress={onValider}
          style={styles.bouton}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons share `bouton` with `flex: 1`, so they split the row equally whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  // The header spans the list's full width: it keeps the screen's side margins itself.
  resume: {
    ...Typo.bodySmall,
    color: Couleurs.muted,
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.l,
    marginBottom: Espaces.s,
  },
  demande: { marginVertical: Espaces.mPlus, gap: Espaces.sPlus },
  rangee: { flexDirection: 'row', gap: Espaces.mPlus },
  colonne: { flex: 1, gap: Espaces.xxs },
  nom: { ...Typo.title, color: Couleurs.ink },
  petit: { ...Typo.caption },
  appel: { flexDirection: 'row', alignItems: 'center', gap: Espaces.xsPlus, marginVertical: Espaces.xsPlus },
  numero: { ...Typo.bodySmall, fontWeight: '700', color: Couleurs.blue },
  bio: { ...Typo.bodySmall, color: Couleurs.muted },
  boutons: { flexDirection: 'row', gap: Espaces.sPlus },
  bouton: { flex: 1 },
});
