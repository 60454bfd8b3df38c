/*
 * Shows how far an announcement has been seen, offers a reminder while someone has not seen it,
 * and lists both groups of members. The count, the bar and the button come from the vues given by
 * the caller, whereas the two ListeVues fetch their own rows and keep separate pages, errors and
 * retries. After an await, the state is touched only if the component is still on screen, which
 * estAffiche tells.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { annonces } from '../../api/annonces';
import { ApiException } from '../../api/api_exception';
import { useAffiche } from '../../elements/affiche';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BoutonTexte } from '../../elements/bouton_texte';
import { BarreProgression } from '../../elements/elements';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { chaine, type JsonMap } from '../../models/lecture';
import { PageApi } from '../../models/page_api';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { type VuesAnnonce, vuPar } from './annonce';

/** For its sender and those who send announcements: who saw it, and a reminder to the others. */
export function BlocVues({ id, vues }: { id: number; vues: VuesAnnonce }) {
  const [occupe, setOccupe] = useState(false);
  const estAffiche = useAffiche();

  // Sends one reminder and reports its outcome. An ApiException becomes a message to the sender;
  // another kind of error is thrown on, but the button is freed first in both cases by the finally
  // block.
  const _relancer = async () => {
    if (occupe) return;
    setOccupe(true);
    try {
      const r = await annonces.relancer(id);
      // The server's own message is preferred; the fixed text covers an answer without one.
      if (estAffiche()) CMtds.displaySuccess(r.message ?? 'Rappel envoyé.');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      if (estAffiche()) setOccupe(false);
    }
  };

  // With no recipient, 0 / 0 would give NaN, so the fraction is set to 0; 3 seen out of 12 gives
  // 0.25. The reminder button goes away once nbVus reaches nbDestinataires, 12 out of 12 for
  // instance.
  return (
    <View style={styles.bloc}>
      <Text style={styles.compte}>{vuPar(vues)}</Text>
      <BarreProgression
        fraction={vues.nbDestinataires === 0 ? 0 : vues.nbVus / vues.nbDestinataires}
        libelle="Part des destinataires qui l'ont vue"
      />
      {vues.nbVus < vues.nbDestinataires ? (
        <AppButton
          label="Relancer ceux qui ne l'ont pas vue"
          icon="notifications-active"
          variant={ButtonVariant.outline}
          size={ButtonSize.medium}
          busy={occupe}
          onPress={() => void _relancer()}
          fullWidth
        />
      ) : null}
      <ListeVues id={id} vu titre="Ont vu" />
      <ListeVues id={id} vu={false} titre="Pas encore vu" />
    </View>
  );
}

/** One of the two lists, a page at a time; a failed page is asked again only on a tap. */
function ListeVues({ id, vu, titre }: { id: number; vu: boolean; titre: string }) {
  const [lignes, setLignes] = useState<JsonMap[]>([]);
  // The page to ask for next, null after the last one. It starts at 1, so a failed first page is
  // retried as page 1.
  const [suite, setSuite] = useState<number | null>(1);
  const [erreur, setErreur] = useState('');
  // A ref rather than a state: it changes at once, without waiting for a redraw, so two quick taps
  // can't both load the same page and add its rows twice.
  const enCours = useRef(false);
  const estAffiche = useAffiche();

  const _page = useCallback(
    async (page: number) => {
      if (enCours.current) return;
      enCours.current = true;
      setErreur('');
      try {
        // Rows stay raw JSON maps; their fields are read when drawn.
        const p = PageApi.fromJson(await annonces.vues(id, vu, page), (m) => m);
        // Leaving here still runs the finally block, so enCours is released.
        if (!estAffiche()) return;
        // Page 1 replaces the rows, because it is also asked again when id or vu changes; later
        // pages are added at the end.
        setLignes((avant) => (page === 1 ? [...p.items] : [...avant, ...p.items]));
        // Moves on only after a success. If page 3 fails, suite stays at 3, the rows of pages 1
        // and 2 remain, and the retry asks for 3 again.
        setSuite(p.dernier ? null : page + 1);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (estAffiche()) setErreur(e.message);
      } finally {
        enCours.current = false;
      }
    },
    [id, vu, estAffiche],
  );

  // Runs on mount and whenever _page changes. estAffiche is among its dependencies, so it must
  // keep its identity between draws, or each redraw would ask for page 1 again.
  useEffect(() => {
    void _page(1);
  }, [_page]);

  // "Personne" needs both no rows and a null suite, so it can't show while the first page is
  // loading or after it failed. During that first load neither the button nor an error is drawn.
  return (
    <View>
      <SectionTitle titre={titre} />
      {lignes.length === 0 && suite === null ? <Text style={styles.vide}>Personne</Text> : null}
      {lignes.map((m) => (
        <View key={chaine(m.id)} style={styles.ligne}>
          <AvatarMembre photo={CMtds.texte(m.photo)} initiales={chaine(m.initiales)} taille={Espaces.xxxl} />
          <Text style={styles.nom} numberOfLines={1}>
            {chaine(m.nom_complet)}
          </Text>
          {vu ? (
            <Text style={styles.quand}>{CMtds.majuscule(CMtds.dateRelative(chaine(m.vu_le)))}</Text>
          ) : null}
        </View>
      ))}
      {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
      {suite !== null && (erreur || lignes.length > 0) ? (
        <BoutonTexte libelle={erreur ? 'Réessayer' : 'Voir plus'} onPress={() => void _page(suite)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: Espaces.m, marginTop: Espaces.l },
  compte: { ...Typo.label, color: Couleurs.ink },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: Espaces.m, paddingVertical: Espaces.xsPlus },
  nom: { ...Typo.body, flex: 1, color: Couleurs.ink },
  quand: { ...Typo.caption },
  vide: { ...Typo.bodySmall },
  erreur: { ...Typo.bodySmall, color: Couleurs.red },
});
