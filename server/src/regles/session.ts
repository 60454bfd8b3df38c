// The signed-in member of a request, as authentication finds him: his row and his role's
// permissions (plugins/app/auth sets it; use cases read it).
import type { Membre } from '../db/tables';

export interface Authentifie {
  membre: Membre;
  permissions: string[];
  jetonId: number;
}
