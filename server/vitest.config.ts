import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Inlined, so that the route files it imports go through Vitest's TypeScript transform.
    server: { deps: { inline: ['@fastify/autoload'] } },
    // These limits only stop a hung test: on a loaded machine a long table of sign-ins or the
    // seed's password hashing may take many times what it takes alone.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // The whole suite on each engine; one alone: `npx vitest run --project sqlite`.
    // Each run checks that its tests left nothing in the temporary folder.
    setupFiles: ['test/dossier_temporaire_fichier.ts'],
    projects: [
      { extends: true, test: { name: 'sqlite', globalSetup: ['test/dossier_temporaire.ts'] } },
      {
        extends: true,
        test: { name: 'postgres', globalSetup: ['test/grappe_postgres.ts', 'test/dossier_temporaire.ts'] },
      },
    ],
  },
});
