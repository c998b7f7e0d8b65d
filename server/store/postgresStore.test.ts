import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/services/freePort";
import { type PostgresService, startPostgres } from "../../scripts/services/postgres";
import type { HouseholdStore } from "./householdStore";
import { migrate, readMigrations } from "./postgresMigrations";
import { openPostgresStore, StoreUnavailableError } from "./postgresStore";
import { inTransaction } from "./postgresTransaction";

let service: PostgresService;

beforeAll(async () => {
  service = await startPostgres();
}, 60_000);
afterAll(() => service?.remove(), 60_000);

const freshDatabaseUrl = () => service.createDatabase();

describe("migrations", () => {
  it("apply once, even when two instances start together", async () => {
    const url = await freshDatabaseUrl();
    const pools = [new pg.Pool({ connectionString: url }), new pg.Pool({ connectionString: url })];
    try {
      const results = await Promise.all(pools.map((pool) => migrate(pool)));
      expect(results.map((applied) => applied.length).sort()).toEqual([0, readMigrations().length]);
      expect(await migrate(pools[0] as pg.Pool)).toEqual([]);
      const { rows } = await (pools[0] as pg.Pool).query(
        "SELECT version FROM schema_migrations ORDER BY version",
      );
      expect(rows.map((row) => row.version)).toEqual(["001_households", "002_snapshots_apart"]);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });

  it("a fresh database is given every version it applied, in order", async () => {
    const pool = new pg.Pool({ connectionString: await freshDatabaseUrl() });
    try {
      expect(await migrate(pool)).toEqual(["001_households", "002_snapshots_apart"]);
    } finally {
      await pool.end();
    }
  });

  it("reads only files named as migrations, in the order of their numbers", () => {
    const directory = mkdtempSync(join(tmpdir(), "kolma-migrations-"));
    try {
      for (const file of ["010_later.sql", "002_second.sql", "notes.md", "003_old.sql.bak", "x004_y.sql"])
        writeFileSync(join(directory, file), `-- ${file}`);
      const migrations = readMigrations(pathToFileURL(`${directory}/`));
      expect(migrations).toEqual([
        { version: "002_second", sql: "-- 002_second.sql" },
        { version: "010_later", sql: "-- 010_later.sql" },
      ]);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it("are numbered files applied in order", () => {
    const versions = readMigrations().map((migration) => migration.version);
    expect(versions[0]).toBe("001_households");
    expect([...versions].sort()).toEqual(versions);
  });
});

describe("the PostgreSQL store", () => {
  let store: HouseholdStore;
  beforeAll(async () => {
    store = await openPostgresStore(await freshDatabaseUrl());
  });
  afterAll(() => store?.close());

  it("numbers concurrent appends of one household consecutively", async () => {
    const numbers = await Promise.all(
      Array.from({ length: 20 }, (_, index) => store.appendUpdate("h-concurrent", new Uint8Array([index]))),
    );
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    expect((await store.loadDocument("h-concurrent")).updates).toHaveLength(20);
  });

  it("keeps the newer snapshot when an older compaction finishes late", async () => {
    for (const byte of [1, 2, 3]) await store.appendUpdate("h-late", new Uint8Array([byte]));
    await store.compact("h-late", new Uint8Array([9, 9]), 3);
    await store.compact("h-late", new Uint8Array([8]), 2);
    expect(await store.loadDocument("h-late")).toEqual({ snapshot: new Uint8Array([9, 9]), updates: [] });
  });

  it("deletes the update rows a compaction folds in, and keeps the snapshot table near the document's size", async () => {
    const url = await freshDatabaseUrl();
    const compacting = await openPostgresStore(url);
    const pool = new pg.Pool({ connectionString: url });
    try {
      // Random bytes: the database cannot compress them smaller.
      const document = new Uint8Array(512 * 1024).map(() => Math.floor(Math.random() * 256));
      for (let round = 0; round < 8; round += 1) {
        await compacting.appendUpdate("h-big", new Uint8Array([round]));
        const through = await compacting.appendUpdate("h-big", new Uint8Array([round, round]));
        await compacting.compact("h-big", document, through);
      }
      await compacting.appendUpdate("h-big", new Uint8Array([99]));
      const { rows } = await pool.query<{ sequence: string }>(
        "SELECT sequence FROM document_updates WHERE household_id = 'h-big'",
      );
      expect(rows.map((row) => Number(row.sequence))).toEqual([17]);
      const size = await pool.query<{ bytes: string }>(
        "SELECT pg_total_relation_size('document_snapshots') AS bytes",
      );
      expect(Number(size.rows[0]?.bytes)).toBeLessThan(3 * document.byteLength);
    } finally {
      await pool.end();
      await compacting.close();
    }
  });

  it("says whether the database answers", async () => {
    expect(await store.isReachable()).toBe(true);
  });
});

describe("a transaction", () => {
  it("that fails is rolled back and its error passed on; the connection goes back clean", async () => {
    const pool = new pg.Pool({ connectionString: await freshDatabaseUrl(), max: 1 });
    try {
      await migrate(pool);
      const failing = inTransaction(pool, async (client) => {
        await client.query(
          "INSERT INTO households (household_id, invite_hash, created_at) VALUES ('casa', 'h', now())",
        );
        throw new Error("falhou a meio");
      });
      await expect(failing).rejects.toThrow("falhou a meio");
      const { rows } = await pool.query("SELECT count(*)::int AS count FROM households");
      expect(rows).toEqual([{ count: 0 }]);
    } finally {
      await pool.end();
    }
  });
});

describe("a closed store", () => {
  it("answers unreachable", async () => {
    const store = await openPostgresStore(await freshDatabaseUrl());
    await store.close();
    expect(await store.isReachable()).toBe(false);
  });
});

describe("why the store cannot start, in one line", () => {
  const refused = (address: string) =>
    Object.assign(new Error(`connect ECONNREFUSED ${address}`), { code: "ECONNREFUSED" });
  it.each([
    ["an error's message", new Error("password authentication failed"), "password authentication failed"],
    [
      "the code of an error without a message",
      Object.assign(new Error(""), { code: "ECONNRESET" }),
      "ECONNRESET",
    ],
    ["the name of an error with neither", new TypeError(""), "TypeError"],
    [
      "each address that refused",
      new AggregateError([refused("::1:5432"), refused("127.0.0.1:5432")], ""),
      "connect ECONNREFUSED ::1:5432; connect ECONNREFUSED 127.0.0.1:5432",
    ],
    [
      "a grouped error's own message when it has one",
      new AggregateError([refused("::1:5432")], "vários"),
      "vários",
    ],
    ["a message over several lines, on one", new Error("primeira\nsegunda"), "primeira segunda"],
    ["what was thrown, when no error", "sem ligação", "sem ligação"],
  ])("%s", (_case, cause, said) => {
    expect(new StoreUnavailableError(cause).message).toBe(
      `a base de dados PostgreSQL não responde (${said})`,
    );
  });
});

describe("opening the store", () => {
  it("refuses in one line, without the URL, when nothing answers", async () => {
    const port = await freePort();
    const opening = openPostgresStore(`postgres://kolma:very-secret@127.0.0.1:${port}/kolma`);
    await expect(opening).rejects.toThrow(/^a base de dados PostgreSQL não responde \(.*ECONNREFUSED.*\)$/);
    await expect(opening).rejects.not.toThrow(/very-secret/);
  });

  it("names every address that refused when a host name has several", async () => {
    const port = await freePort();
    await expect(openPostgresStore(`postgres://kolma@localhost:${port}/kolma`)).rejects.toThrow(
      /^a base de dados PostgreSQL não responde \(.*ECONNREFUSED.*\)$/,
    );
  });
});
