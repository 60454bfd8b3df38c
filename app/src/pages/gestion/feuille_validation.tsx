/*
 * Lets a board member complete a registration request and approve it. The reference lists load
 * first, and the form appears once they are there; a default role is then chosen among those the
 * current user may give. Approving builds the request body from the local state and sends it
 * through envoi, which also supplies the busy flag and the field errors. The sheet reports its
 * outcome through fermer, either as validated or as already handled, and any other failure leaves
 * it open with the entries intact.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { gestion } from '../../api/gestion';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur } from '../../elements/champs';
import { useChargeur } from '../../elements/chargeur';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { Chargement, EtatErreur } from '../../elements/etats';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { Text } from '../../elements/texte';
import type { Inscription } from '../../models/fiche_membre';
import { Referentiels } from '../../models/page_api';
import { optionsReference, roleMembreParDefaut, rolesDonnables } from '../../models/references';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';

/** How the sheet ends: validated, or found already decided by another board member. */
export type FinValidation = 'validee' | 'deja-traitee';

interface Props {
  inscription: Inscription;
  /**
   * Called here with an outcome in both cases; the optional argument lets a caller close the sheet
   * without one.
   */
  fermer: (fin?: FinValidation) => void;
}

/** The approver's choices for a request: position, number, role, membership date, web site. */
export function FeuilleValidation({ inscription, fermer }: Props) {
  const refs = useChargeur<Referentiels>(Referentiels.charger);
  // null until the lists have loaded, which is what the effect and the three views below test for.
  const referentiels = refs.valeur;
  // Starts from the position named in the request, if there is one; the approver can change or
  // clear it.
  const [posteId, setPosteId] = useState<number | null>(inscription.posteId ?? null);
  // Stays null until the effect below has lists to pick a default from.
  const [roleId, setRoleId] = useState<number | null>(null);
  const [maillot, setMaillot] = useState('');
  // Today by default. The picker may clear it to null, and the date is then left out of the body.
  const [adhesion, setAdhesion] = useState<string | null>(CMtds.isoDate(new Date()));
  const [publier, setPublier] = useState(true);
  const envoi = useEnvoi();
  const fin = useFinAuDessusDuSnack();

  // The default role once the lists are there (after a retry too).
  useEffect(() => {
    if (referentiels == null) return;
    // The default is searched in the same restricted list that the field offers, so it cannot
    // preselect a role missing from the choices. With no match the role stays null and role_id is
    // not sent. A new set of lists runs this again and replaces a role picked by hand.
    setRoleId(roleMembreParDefaut(rolesDonnables(referentiels.roles, Session.permissions)) ?? null);
  }, [referentiels]);

  // Reads the state as it was at the last render. A shirt typed as '10' goes out as the number 10,
  // an empty one sends no key, and the switch becomes 1 or 0.
  const _valider = async () => {
    // What is left empty is not sent (undefined leaves no key in the JSON body).
    const corps = {
      role_id: roleId ?? undefined,
      poste_id: posteId ?? undefined,
      numero_maillot: maillot.trim() !== '' ? (CMtds.entierOuNull(maillot.trim()) ?? null) : undefined,
      date_adhesion: adhesion || undefined,
      publie_site: publier ? 1 : 0,
    };
    await envoi.envoyer(async () => {
      try {
        const { message } = await gestion.validerInscription(inscription.membre.id, corps);
        // If the sheet has gone while the request ran, the approval stands on the server but
        // neither the message nor fermer is triggered.
        if (!envoi.estAffiche()) return;
        CMtds.displaySuccess(message ?? 'Inscription validée.');
        fermer('validee');
      } catch (e) {
        // A 404 is taken to mean that the request has already been decided, so it ends the sheet
        // instead of showing an error. Everything else is thrown again for envoi to handle;
        // swallowing it here would hide field errors from erreur.
        if (!(e instanceof ApiException && e.statusCode === 404)) throw e;
        if (envoi.estAffiche()) fermer('deja-traitee');
      }
    });
  };

  const { erreur } = envoi;

  // Three views share the space under the name: a spinner during the first load, an error with a
  // retry when no lists came, and the form. Since the spinner needs referentiels to be null, a
  // reload with lists already present keeps the form on screen.
  return (
    <ScrollView
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      {...fin.defilement}
    >
      <Text style={styles.surtitre}>VALIDER L'INSCRIPTION</Text>
      <Text style={styles.nom}>{inscription.membre.nomComplet}</Text>
      {referentiels == null && refs.chargement ? (
        <View style={styles.chargement}>
          <Chargement />
        </View>
      ) : referentiels == null ? (
        <EtatErreur message={refs.erreur} onReessayer={refs.recharger} />
      ) : (
        <>
          <ChampListe<number>
            libelle="Poste"
            valeur={posteId}
            options={optionsReference(referentiels.postes)}
            onChange={setPosteId}
            erreur={erreur('poste_id')}
            optionnel
          />
          <View style={styles.rangee}>
            <View style={styles.tiers}>
              <ChampTexte
                libelle="N° maillot"
                valeur={maillot}
                onChange={(t) => setMaillot(t.replace(/\D/g, ''))}
                erreur={erreur('numero_maillot')}
                keyboardType="number-pad"
                maxLength={2}
              />
            </View>
            <View style={styles.deuxTiers}>
              <ChampListe<number>
                libelle="Rôle"
                valeur={roleId}
                options={rolesDonnables(referentiels.roles, Session.permissions)}
                onChange={setRoleId}
                erreur={erreur('role_id')}
              />
            </View>
          </View>
          <ChampDate
            libelle="Date d'adhésion"
            valeur={adhesion}
            onChange={setAdhesion}
            erreur={erreur('date_adhesion')}
          />
          <Interrupteur titre="Publier sur le site" valeur={publier} onChange={setPublier} />
          <AppButton
            label="Valider et activer le compte"
            variant={ButtonVariant.success}
            size={ButtonSize.medium}
            icon="check"
            busy={envoi.occupe}
            fullWidth
            onPress={_valider}
          />
        </>
      )}
      {fin.espace}
    </ScrollView>
  );
}

/**
 * The shirt number and the role share one row in a 1 to 2 ratio.
 */
const styles = StyleSheet.create({
  contenu: { padding: Espaces.xl },
  surtitre: { ...Typo.overline },
  nom: { ...Typo.title, color: Couleurs.ink, marginTop: Espaces.xs, marginBottom: Espaces.m },
  chargement: { margin: Espaces.xl },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  tiers: { flex: 1 },
  deuxTiers: { flex: 2 },
});
