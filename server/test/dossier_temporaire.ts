// Vitest global setup of both runs: the tests' temporary folder is one of the run's own, and the
// run fails when a test left anything in it (a folder made and never removed, an app never
// closed). Each test file's workers take it as TMPDIR (test/dossier_temporaire_fichier.ts).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    dossierTemporaire: string;
  }
}

export default function preparer(project: TestProject) {
  const dossier = mkdtempSync(join(tmpdir(), `esva-vitest-${project.name}-`));
  project.provide('dossierTemporaire', dossier);
  return () => {
    // tsx's compile cache, made by the server processes some tests start with their environment.
    const restes = readdirSync(dossier).filter((n) => !n.startsWith('tsx-'));
    rmSync(dossier, { recursive: true, force: true });
    if (restes.length > 0)
      throw new Error(`Les tests ont laissé dans le dossier temporaire : ${restes.sort().join(', ')}`);
  };
}
