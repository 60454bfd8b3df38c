import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur } from '../../elements/champs';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { Chargement } from '../../elements/etats';
import type { Inscription } from '../../models/fiche_membre';
import { Referentiels } from '../../models/page_api';
import { optionsReference, roleMembreParDefaut, rolesDonnables } from '../../models/references';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';

interface Props {
  inscription: Inscription;
  /** true once validated. */
  fermer: (valide?: boolean) => void;
}

/** The approver's choices for a request: position, number, role, membership date, web site. */
export function FeuilleValidation({ inscription, fermer }: Props) {
  const [referentiels, setReferentiels] = useState<Referentiels | null>(null);
  const [posteId, setPosteId] = useState<number | null>(inscription.posteId ?? null);
  const [roleId, setRoleId] = useState<number | null>(null);
  const [maillot, setMaillot] = useState('');
  const [adhesion, setAdhesion] = useState<string | null>(CMtds.isoDate(new Date()));
  const [publier, setPublier] = useState(true);
  const envoi = useEnvoi();

  useEffect(() => {
    Referentiels.charger().then(
      (r) => {
        if (!envoi.estAffiche()) return;
        setReferentiels(r);
        setRoleId(roleMembreParDefaut(rolesDonnables(r.roles, Session.permissions)) ?? null);
      },
      () => undefined,
    );
  }, [envoi.estAffiche]);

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
      const { message } = await gestion.validerInscription(inscription.membre.id, corps);
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Inscription validée.');
      fermer(true);
    });
  };

  const { erreur } = envoi;

  return (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text style={styles.surtitre}>VALIDER L'INSCRIPTION</Text>
      <Text style={styles.nom}>{inscription.membre.nomComplet}</Text>
      {referentiels == null ? (
        <View style={styles.chargement}>
          <Chargement />
        </View>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: { padding: Espaces.xl },
  surtitre: { ...Typo.overline },
  nom: { ...Typo.title, color: Couleurs.ink, marginTop: Espaces.xs, marginBottom: Espaces.m },
  chargement: { margin: Espaces.xl },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  tiers: { flex: 1 },
  deuxTiers: { flex: 2 },
});
