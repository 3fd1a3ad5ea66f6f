import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app';
import { createFirebaseVerifier } from './auth/firebase-verifier';
import { seedCoachPlans } from './plans/catalogue_seed';
import { databaseKind, openDatabase } from './db/database';
import type { Db } from './db/database';
import { migrateToLatest } from './db/migrations';
import { withStartupLock } from './db/startup_lock';
import { savePreparers } from './plans/save/preparers';
import { seedCatalogueWorkouts } from './workouts/seed';
import { seedYoutubeWorkouts } from './videos/repository';
import { readSettings, SettingsError } from './settings';
import type { Settings } from './settings';
import { isServerProcess, superviseServerProcesses } from './processes';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }

  if (isServerProcess()) return serve(settings, openDatabase(settings.databaseUrl), `server process ${process.pid} listening on`);
  const database = await prepareDatabase(settings);
  if (settings.serverProcesses === 1) return serve(settings, database, 'core server listening on');
  await database.destroy();
  superviseServerProcesses(settings.serverProcesses);
}

/** Brings the database to the latest schema and its catalogues up to date, once, before any process answers. */
async function prepareDatabase(settings: Settings): Promise<Db> {
  if (databaseKind(settings.databaseUrl) === 'sqlite' && settings.databaseUrl !== ':memory:') mkdirSync(dirname(settings.databaseUrl), { recursive: true });
  const database = openDatabase(settings.databaseUrl);
  await migrateToLatest(database);
  await withStartupLock(database, async () => {
    // The predefined catalogue; adds only what is missing.
    await seedCatalogueWorkouts(database, settings);
    // The coach plans, made of those workouts.
    await seedCoachPlans(database, settings);
    // The follow-along video catalogue.
    await seedYoutubeWorkouts(database, settings);
  });
  return database;
}

async function serve(settings: Settings, database: Db, listening: string): Promise<void> {
  const app = await buildApp({
    settings,
    database,
    verifier: createFirebaseVerifier({ projectId: settings.firebaseProjectId }),
    logger: { level: 'info' },
  });
  app.addHook('onClose', async () => {
    await database.destroy();
  });

  if (settings.authEmulatorHost !== null && !isServerProcess()) {
    app.log.warn(`accepting unsigned tokens from the Auth emulator at ${settings.authEmulatorHost}; callers' e-mails come from its account records`);
  }

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'error while closing');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({
    host: settings.host,
    port: settings.port,
    listenTextResolver: (address) => `${listening} ${address}`,
  });
  // So that the first plan save does not wait for its thread to start. On a SQLite file saves have a
  // thread of their own, started with the app (plans/save/writer.ts).
  if (databaseKind(settings.databaseUrl) === 'postgres') savePreparers.warm();
}

main().catch((error: unknown) => {
  console.error('core server failed to start:', error);
  process.exit(1);
});
