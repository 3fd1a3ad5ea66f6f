import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // On PostgreSQL every test database is copied from one migrated template.
    globalSetup: ['src/testing/postgres_setup.ts'],
    // Seeding the catalogue takes seconds on a loaded machine.
    testTimeout: 20_000,
  },
});
