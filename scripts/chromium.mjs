// Finds a Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function trouverChromium() {
  const candidats = [process.env.CHROMIUM_PATH].filter(Boolean);
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) candidats.push(join(dossier, nom));
  }
  for (const c of candidats) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  return null;
}
