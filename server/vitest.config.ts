import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Inlined, so that the route files it imports go through Vitest's TypeScript transform.
    server: { deps: { inline: ['@fastify/autoload'] } },
    // Each file builds its own in-memory club; the seed's password hashing makes the first one slower.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
