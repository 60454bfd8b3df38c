import { useState } from 'react';
import { ApiException } from '../api/api_exception';
import type { Fichier } from '../api/appeler';
import { partagerFichier } from '../partage/partager_fichier';
import { CMtds } from '../utils/common_methods';
import { useAffiche } from './affiche';

export const MESSAGE_PARTAGE_INDISPONIBLE = "Le partage de fichiers n'est pas disponible sur cet appareil.";

/**
 * A file asked from the server (a spreadsheet, a receipt), then handed to the phone's share sheet
 * (a download on the web) under the name the server gives it, the sheet titled `titre`. `occupe`
 * while it comes; a refusal shows its message.
 */
export function usePartageExport(titre = 'Exporter'): {
  occupe: boolean;
  partager: (
    telecharger: () => Promise<Fichier>,
    nomParDefaut: string,
    surRefus?: (e: ApiException) => void,
  ) => Promise<boolean>;
} {
  const [occupe, setOccupe] = useState(false);
  const estAffiche = useAffiche();

  const partager = async (
    telecharger: () => Promise<Fichier>,
    nomParDefaut: string,
    surRefus?: (e: ApiException) => void,
  ) => {
    setOccupe(true);
    try {
      const fichier = await telecharger();
      if (!estAffiche()) return false;
      const nom = fichier.nom ?? nomParDefaut;
      if (!(await partagerFichier(fichier, nom, titre))) {
        CMtds.displayError(MESSAGE_PARTAGE_INDISPONIBLE);
        return false;
      }
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!estAffiche()) return false;
      surRefus?.(e);
      CMtds.displayError(e.message);
      return false;
    } finally {
      if (estAffiche()) setOccupe(false);
    }
  };

  return { occupe, partager };
}
