import { useCallback, useEffect, useRef, useState } from 'react';

interface Recherche {
  /** The field's text, as typed. */
  saisie: string;
  /** The trimmed text the list is loaded with, once typing has paused. */
  requete: string;
  /** The field's change: shown at once, searched after the pause. */
  surSaisie: (texte: string) => void;
  /** Empties the field and the search at once, dropping a pending search. */
  effacer: () => void;
}

/** A search field's text and the query it leads to after `delai` ms without typing. */
export function useRecherche(delai: number, initiale = ''): Recherche {
  const [saisie, setSaisie] = useState(initiale);
  const [requete, setRequete] = useState(initiale.trim());
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);

  const arreter = useCallback(() => {
    if (minuterie.current) clearTimeout(minuterie.current);
    minuterie.current = null;
  }, []);

  // The timer goes with the screen: a search never fires once it has closed.
  useEffect(() => arreter, [arreter]);

  const surSaisie = useCallback(
    (texte: string) => {
      setSaisie(texte);
      arreter();
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        // The same trimmed text keeps the query as it is: the list is not restarted.
        setRequete(texte.trim());
      }, delai);
    },
    [arreter, delai],
  );

  const effacer = useCallback(() => {
    arreter();
    setSaisie('');
    setRequete('');
  }, [arreter]);

  return { saisie, requete, surSaisie, effacer };
}
