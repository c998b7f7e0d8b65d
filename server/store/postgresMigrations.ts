import { readdirSync, readFileSync } from "node:fs";
import type { Pool } from "pg";
import { inTransaction } from "./postgresTransaction";

const MIGRATIONS_DIR = new URL("./migrations/", import.meta.url);
/** Any fixed number: every instance takes the same lock, so two that start together migrate one after the other. */
const MIGRATION_LOCK_KEY = 727_001;

export interface Migration {
  version: string;
  sql: string;
}

/** `NNN_name.sql` files in version order. */
export function readMigrations(directory: URL = MIGRATIONS_DIR): Migration[] {
  return readdirSync(directory)
    .filter((file) => /^\d{3}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: file.replace(/\.sql$/, ""),
      sql: readFileSync(new URL(file, directory), "utf8"),
    }));
}

/** Applies the migrations not applied yet, in one transaction; returns the versions it applied. */
export async function migrate(pool: Pool, migrations: Migration[] = readMigrations()): Promise<string[]> {
  return inTransaction(pool, async (client) => {
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK_KEY]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
    );
    const { rows } = await client.query<{ version: string }>("SELECT version FROM schema_migrations");
    const applied = new Set(rows.map((row) => row.version));
    const pending = migrations.filter((migration) => !applied.has(migration.version));
    for (const migration of pending) {
      await client.query(migration.sql);
      await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [migration.version]);
    }
    return pending.map((migration) => migration.version);
  });
}
