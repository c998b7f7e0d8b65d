import pg from "pg";
import type { DocumentLog, HouseholdStore, StoredHousehold, StoredMember } from "./householdStore";
import { migrate } from "./postgresMigrations";
import { inTransaction } from "./postgresTransaction";

const POOL_SIZE = 20;
const CONNECT_TIMEOUT_MS = 5000;
const QUERY_TIMEOUT_MS = 10_000;

interface MemberRow {
  household_id: string;
  member_id: string;
  name: string;
  token_hash: string;
  joined_at: Date;
}

const toMember = (row: MemberRow): StoredMember => ({
  householdId: row.household_id,
  memberId: row.member_id,
  name: row.name,
  tokenHash: row.token_hash,
  joinedAt: row.joined_at.toISOString(),
});

const MEMBER_COLUMNS = "household_id, member_id, name, token_hash, joined_at";

/** pg gives bytea as Buffer; callers get plain bytes. */
const toBytes = (value: Buffer) => new Uint8Array(value);

/** A connection to a name with several addresses fails with an empty message and one error per address. */
function describeCause(cause: unknown): string {
  if (cause instanceof AggregateError && !cause.message) return cause.errors.map(describeCause).join("; ");
  if (cause instanceof Error) return cause.message || ((cause as NodeJS.ErrnoException).code ?? cause.name);
  return String(cause);
}

/** Why the store cannot start, in one line and without the connection URL. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`a base de dados PostgreSQL não responde (${describeCause(cause).replaceAll("\n", " ")})`);
  }
}

/** Connects, applies pending migrations and gives the store; refuses to start when the database does not answer. */
export async function openPostgresStore(databaseUrl: string): Promise<HouseholdStore> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
  });
  // A restart of the database breaks idle connections; the pool drops them and the next query reconnects.
  pool.on("error", () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new StoreUnavailableError(error);
  }
  return createPostgresStore(pool);
}

export function createPostgresStore(pool: pg.Pool): HouseholdStore {
  return {
    async createHousehold(household: StoredHousehold, firstMember: StoredMember) {
      await inTransaction(pool, async (client) => {
        await client.query(
          "INSERT INTO households (household_id, invite_hash, created_at) VALUES ($1, $2, $3)",
          [household.householdId, household.inviteHash, household.createdAt],
        );
        await insertMember(client, firstMember);
      });
    },

    async findHousehold(householdId) {
      const { rows } = await pool.query<{ household_id: string; invite_hash: string; created_at: Date }>(
        "SELECT household_id, invite_hash, created_at FROM households WHERE household_id = $1",
        [householdId],
      );
      const row = rows[0];
      return row
        ? {
            householdId: row.household_id,
            inviteHash: row.invite_hash,
            createdAt: row.created_at.toISOString(),
          }
        : null;
    },

    async setInviteHash(householdId, inviteHash) {
      await pool.query("UPDATE households SET invite_hash = $2 WHERE household_id = $1", [
        householdId,
        inviteHash,
      ]);
    },

    async addMember(member) {
      await insertMember(pool, member);
    },

    async findMemberByTokenHash(tokenHash) {
      const { rows } = await pool.query<MemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM members WHERE token_hash = $1`,
        [tokenHash],
      );
      return rows[0] ? toMember(rows[0]) : null;
    },

    async listMembers(householdId) {
      const { rows } = await pool.query<MemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM members WHERE household_id = $1 ORDER BY joined_at, member_id`,
        [householdId],
      );
      return rows.map(toMember);
    },

    async removeMember(householdId, memberId) {
      await pool.query("DELETE FROM members WHERE household_id = $1 AND member_id = $2", [
        householdId,
        memberId,
      ]);
    },

    async loadDocument(householdId): Promise<DocumentLog> {
      // One snapshot of the database, so that a compaction between the two reads cannot hide updates.
      return inTransaction(
        pool,
        async (client) => {
          const document = await client.query<{ snapshot: Buffer; snapshot_sequence: string }>(
            "SELECT snapshot, snapshot_sequence FROM document_snapshots WHERE household_id = $1",
            [householdId],
          );
          const updates = await client.query<{ update: Buffer }>(
            "SELECT update FROM document_updates WHERE household_id = $1 AND sequence > $2 ORDER BY sequence",
            [householdId, document.rows[0]?.snapshot_sequence ?? 0],
          );
          const snapshot = document.rows[0]?.snapshot;
          return {
            snapshot: snapshot ? toBytes(snapshot) : null,
            updates: updates.rows.map((row) => toBytes(row.update)),
          };
        },
        "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY",
      );
    },

    async appendUpdate(householdId, update) {
      // The document row is locked while its counter moves, so concurrent appends get consecutive numbers.
      const { rows } = await pool.query<{ sequence: string }>(
        `WITH document AS (
           INSERT INTO documents (household_id, last_sequence) VALUES ($1, 1)
           ON CONFLICT (household_id) DO UPDATE SET last_sequence = documents.last_sequence + 1
           RETURNING last_sequence
         )
         INSERT INTO document_updates (household_id, sequence, update)
         SELECT $1, last_sequence, $2 FROM document
         RETURNING sequence`,
        [householdId, Buffer.from(update.buffer, update.byteOffset, update.byteLength)],
      );
      // Stryker disable next-line OptionalChaining: the insert always returns its one row
      return Number(rows[0]?.sequence);
    },

    async compact(householdId, snapshot, throughSequence) {
      const replaced = await inTransaction(pool, async (client) => {
        await client.query(
          "INSERT INTO documents (household_id, last_sequence) VALUES ($1, $2) ON CONFLICT DO NOTHING",
          [householdId, throughSequence],
        );
        // An older compaction that finishes late must not replace a newer snapshot.
        const written = await client.query(
          `INSERT INTO document_snapshots (household_id, snapshot, snapshot_sequence) VALUES ($1, $2, $3)
           ON CONFLICT (household_id) DO UPDATE SET snapshot = $2, snapshot_sequence = $3
           WHERE document_snapshots.snapshot_sequence < $3`,
          [
            householdId,
            Buffer.from(snapshot.buffer, snapshot.byteOffset, snapshot.byteLength),
            throughSequence,
          ],
        );
        // Stryker disable next-line ConditionalExpression: a late, older compaction's updates went with the newer one
        if (written.rowCount) {
          await client.query("DELETE FROM document_updates WHERE household_id = $1 AND sequence <= $2", [
            householdId,
            throughSequence,
          ]);
        }
        return Boolean(written.rowCount);
      });
      // The replaced state is dead space until vacuumed; waiting for the background vacuum let the table grow to
      // several times the document. Only changed pages are visited.
      // Stryker disable next-line ConditionalExpression: a vacuum with nothing replaced only costs time
      if (replaced) await pool.query("VACUUM document_snapshots").catch(() => undefined);
    },

    async getCached(key, now) {
      const { rows } = await pool.query<{ value: string }>(
        "SELECT value FROM cache WHERE key = $1 AND expires_at > $2",
        [key, now],
      );
      if (rows[0]) return rows[0].value;
      await pool.query("DELETE FROM cache WHERE key = $1 AND expires_at <= $2", [key, now]);
      return null;
    },

    async putCached(key, value, expiresAt) {
      await pool.query(
        `INSERT INTO cache (key, value, expires_at) VALUES ($1, $2, $3)
         ON CONFLICT (key) DO UPDATE SET value = $2, expires_at = $3`,
        [key, value, expiresAt],
      );
    },

    async purgeExpired(now) {
      const { rowCount } = await pool.query("DELETE FROM cache WHERE expires_at <= $1", [now]);
      return rowCount ?? 0;
    },

    async isReachable() {
      try {
        await pool.query("SELECT 1");
        return true;
      } catch {
        return false;
      }
    },

    close: () => pool.end(),
  };
}

function insertMember(client: pg.Pool | pg.PoolClient, member: StoredMember) {
  return client.query(
    "INSERT INTO members (household_id, member_id, name, token_hash, joined_at) VALUES ($1, $2, $3, $4, $5)",
    [member.householdId, member.memberId, member.name, member.tokenHash, member.joinedAt],
  );
}
