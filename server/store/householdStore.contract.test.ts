/*
 * Runs one suite against both the embedded store and the PostgreSQL store, so that callers can
 * rely on the same behaviour from either. Each engine knows how to open an empty store, open the
 * same data again and dispose of it; a new store is opened before each test, then closed and
 * disposed of after it. The PostgreSQL cases share a cluster started once, with a database of
 * their own for each test. The cases cover households and members, the document log with its
 * compaction, and the expiring cache.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type PostgresService, startPostgres } from "../../scripts/services/postgres";
import type { DocumentLog, HouseholdStore, StoredHousehold, StoredMember } from "./householdStore";
import { openLevelStore } from "./levelStore";
import { openPostgresStore } from "./postgresStore";

/**
 * The part that differs between engines. An entry added to `engines` gets the whole suite.
 */
interface Engine {
  name: string;
  /** A fresh, empty store, a way to open it again after closing it, and what removes it afterwards. */
  open(): Promise<{ store: HouseholdStore; reopen(): Promise<HouseholdStore>; dispose(): Promise<void> }>;
}

const engines: Engine[] = [
  {
    name: "embedded",
    async open() {
      const directory = await mkdtemp(join(tmpdir(), "kolma-store-"));
      const store = await openLevelStore(directory);
      return {
        store,
        // The same directory, so the data is still there. The store must be closed first, because
        // an open one holds the folder's lock.
        reopen: () => openLevelStore(directory),
        dispose: () => rm(directory, { recursive: true, force: true }),
      };
    },
  },
  {
    name: "PostgreSQL",
    async open() {
      // `postgres` is declared further down. That works because this body runs only once a test
      // opens its store, after `beforeAll` has assigned it.
      const url = await (await postgres).createDatabase();
      const store = await openPostgresStore(url);
      // Nothing to dispose of per test: the databases go when the whole cluster is removed.
      return { store, reopen: () => openPostgresStore(url), dispose: async () => undefined };
    },
  },
];

// One throwaway cluster for every PostgreSQL case, a fresh database for each.
let postgres: Promise<PostgresService>;
beforeAll(async () => {
  postgres = startPostgres();
  // Waiting here charges the slow start to this hook's 60 seconds, not to the first test's shorter
  // limit.
  await postgres;
}, 60_000);
afterAll(async () => {
  // `?.` covers a run in which `beforeAll` did not get as far as assigning the promise.
  await (await postgres)?.remove();
}, 60_000);

/**
 * 64 characters, the length of a SHA-256 in hex.
 */
const household = (householdId: string, inviteHash = "a".repeat(64)): StoredHousehold => ({
  householdId,
  inviteHash,
  createdAt: "2026-12-20T10:00:00.000Z",
});

/**
 * The token hash is a readable label built from the id, so a test can look up "hash-m1" directly.
 * `joinedAt` can be set because the member list is ordered by it.
 */
const member = (
  householdId: string,
  memberId: string,
  joinedAt = "2026-12-20T10:00:00.000Z",
): StoredMember => ({
  householdId,
  memberId,
  name: `Nome ${memberId}`,
  tokenHash: `hash-${memberId}`,
  joinedAt,
});

/**
 * Tiny arrays stand for document updates: the store is expected to hand bytes back unchanged, so
 * they need not be real ones.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
/** A log as plain numbers: engines give Buffers or Uint8Arrays. */
const plainLog = ({ snapshot, updates }: DocumentLog) => ({
  snapshot: snapshot && [...snapshot],
  updates: updates.map((update) => [...update]),
});

describe.each(engines)("household store: $name", (engine) => {
  let store: HouseholdStore;
  let dispose: () => Promise<void>;
  let reopen: () => Promise<HouseholdStore>;
  beforeEach(async () => {
    ({ store, dispose, reopen } = await engine.open());
  });
  afterEach(async () => {
    // Closes whatever `store` holds by now, which after a reopening is the second store. Disposing
    // comes after, once nothing is using the folder.
    await store.close();
    await dispose();
  });

  describe("households and members", () => {
    it("creates a household with its first member, found by token hash", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1"));
      // Compares the whole record, so `createdAt` has to come back as the same ISO string, not as
      // a date object or in another format.
      expect(await store.findHousehold("casa1")).toEqual(household("casa1"));
      expect(await store.findMemberByTokenHash("hash-m1")).toEqual(member("casa1", "m1"));
      expect(await store.findHousehold("casa2")).toBeNull();
      expect(await store.findMemberByTokenHash("hash-nobody")).toBeNull();
    });

    it("lists a household's members oldest first and no one of another household", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1", "2026-12-20T10:00:00.000Z"));
      await store.createHousehold(household("casa2"), member("casa2", "m9"));
      // m3 is added before m2 but joined an hour later, so insertion order would give the wrong
      // list.
      await store.addMember(member("casa1", "m3", "2026-12-20T12:00:00.000Z"));
      await store.addMember(member("casa1", "m2", "2026-12-20T11:00:00.000Z"));
      expect((await store.listMembers("casa1")).map((entry) => entry.memberId)).toEqual(["m1", "m2", "m3"]);
      expect((await store.listMembers("casa2")).map((entry) => entry.memberId)).toEqual(["m9"]);
    });

    it("lists members by when they joined, not by id, and those who joined at once by id", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1", "2026-12-20T10:00:00.000Z"));
      // m0 has the lowest id and the latest joining time, which tells the two orderings apart. mb
      // and ma share a time and are added in reverse, so only the tie-break by id puts ma first.
      await store.addMember(member("casa1", "m0", "2026-12-20T12:00:00.000Z"));
      await store.addMember(member("casa1", "mb", "2026-12-20T11:00:00.000Z"));
      await store.addMember(member("casa1", "ma", "2026-12-20T11:00:00.000Z"));
      expect((await store.listMembers("casa1")).map((entry) => entry.memberId)).toEqual([
        "m1",
        "ma",
        "mb",
        "m0",
      ]);
    });

    it("removes a member: the token stops working, the others stay", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1"));
      await store.addMember(member("casa1", "m2"));
      await store.removeMember("casa1", "m1");
      expect(await store.findMemberByTokenHash("hash-m1")).toBeNull();
      expect((await store.listMembers("casa1")).map((entry) => entry.memberId)).toEqual(["m2"]);
    });

    it("does not remove a member through another household", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1"));
      await store.createHousehold(household("casa2"), member("casa2", "m2"));
      // Both ids have to match. m1 exists, but in casa1, so this call must do nothing.
      await store.removeMember("casa2", "m1");
      expect(await store.findMemberByTokenHash("hash-m1")).not.toBeNull();
    });

    it("setting the invite of a household that does not exist creates none", async () => {
      // The call resolves without an error, and must change existing records only: an
      // insert-or-replace would leave a household with no members.
      await store.setInviteHash("casa-nenhuma", "b".repeat(64));
      expect(await store.findHousehold("casa-nenhuma")).toBeNull();
    });

    it("replaces the invite hash", async () => {
      await store.createHousehold(household("casa1"), member("casa1", "m1"));
      await store.setInviteHash("casa1", "b".repeat(64));
      expect((await store.findHousehold("casa1"))?.inviteHash).toBe("b".repeat(64));
    });
  });

  describe("document log", () => {
    it("loads an unknown document as empty", async () => {
      // A household without a log is not an error, so a caller needs no separate check before the
      // first edit.
      expect(await store.loadDocument("casa1")).toEqual({ snapshot: null, updates: [] });
    });

    it("appends updates with rising sequence numbers and loads them oldest first", async () => {
      const first = await store.appendUpdate("casa1", bytes(1));
      const second = await store.appendUpdate("casa1", bytes(2, 2));
      // An append to another household in the middle must not show up in casa1's log.
      await store.appendUpdate("casa2", bytes(9));
      // Only the rise is promised. Gaps between numbers are allowed, so callers must not count on
      // the next one being one higher.
      expect(second).toBeGreaterThan(first);
      const log = await store.loadDocument("casa1");
      expect(log.snapshot).toBeNull();
      expect(log.updates.map((update) => [...update])).toEqual([[1], [2, 2]]);
    });

    it("keeps the order of many concurrent appends", async () => {
      const sequences = await Promise.all(
        Array.from({ length: 50 }, (_, index) => store.appendUpdate("casa1", bytes(index))),
      );
      expect(new Set(sequences).size).toBe(50);
      // Each update holds its own index, so sorting the indexes by sequence number gives the
      // expected load order: sequences 3, 1, 2 would give 1, 2, 0. The numbers must agree with the
      // stored order because `compact` uses them to decide what to drop.
      const order = [...sequences.keys()].sort((a, b) => (sequences[a] ?? 0) - (sequences[b] ?? 0));
      const log = await store.loadDocument("casa1");
      expect(log.updates.map((update) => update[0])).toEqual(order);
    });

    it("loses no update when two households append at once and then one appends again", async () => {
      await Promise.all([
        ...[1, 2, 3].map((value) => store.appendUpdate("casaA", bytes(value))),
        store.appendUpdate("casaB", bytes(9)),
      ]);
      await store.appendUpdate("casaA", bytes(4));
      await store.appendUpdate("casaB", bytes(8));
      // The three sent at once may land in any order; the one after them lands last.
      const updatesOfA = plainLog(await store.loadDocument("casaA")).updates;
      // `sort()` compares the one-byte arrays as text, which is enough for single digits.
      expect(updatesOfA.slice(0, 3).sort()).toEqual([[1], [2], [3]]);
      expect(updatesOfA.slice(3)).toEqual([[4]]);
      expect(plainLog(await store.loadDocument("casaB")).updates).toEqual([[9], [8]]);
    });

    it("compacts: the snapshot replaces the updates through the sequence, later ones stay", async () => {
      await store.appendUpdate("casa1", bytes(1));
      const through = await store.appendUpdate("casa1", bytes(2));
      await store.appendUpdate("casa1", bytes(3));
      // `through` is the number of the second update, so [1] and [2] are folded in and [3] stays.
      // This lets an edit that arrives while a snapshot is being prepared survive the compaction.
      await store.compact("casa1", bytes(7, 7, 7), through);
      const log = await store.loadDocument("casa1");
      expect([...(log.snapshot ?? [])]).toEqual([7, 7, 7]);
      expect(log.updates.map((update) => [...update])).toEqual([[3]]);
    });

    it("keeps each household's snapshot apart, also after reopening", async () => {
      const throughA = await store.appendUpdate("casaA", bytes(1));
      const throughB = await store.appendUpdate("casaB", bytes(2));
      await store.compact("casaA", bytes(10, 10), throughA);
      await store.compact("casaB", bytes(20), throughB);
      await store.close();
      // Assigned back to `store` so that the test reads from the reopened one and the clean-up
      // closes it.
      store = await reopen();
      expect(plainLog(await store.loadDocument("casaA"))).toEqual({ snapshot: [10, 10], updates: [] });
      expect(plainLog(await store.loadDocument("casaB"))).toEqual({ snapshot: [20], updates: [] });
    });

    it("compacts again and again: each snapshot replaces the one before and the updates it folds in", async () => {
      for (let round = 1; round <= 3; round += 1) {
        await store.appendUpdate("casa1", bytes(round));
        const through = await store.appendUpdate("casa1", bytes(round, round));
        // In round 2 the log holds [2] and [2, 2] on top of snapshot [101]; afterwards only
        // snapshot [102] is left.
        await store.compact("casa1", bytes(100 + round), through);
        expect(plainLog(await store.loadDocument("casa1"))).toEqual({ snapshot: [100 + round], updates: [] });
      }
    });

    it("loads an update appended after a household's first compaction, made before any append", async () => {
      // Compacts through 7 though nothing was appended. An engine that numbered the next update 1
      // and skipped everything through 7 on loading would lose it, so numbering has to continue
      // above the compacted sequence.
      await store.compact("casa1", bytes(5, 5), 7);
      await store.appendUpdate("casa1", bytes(8));
      expect(plainLog(await store.loadDocument("casa1"))).toEqual({ snapshot: [5, 5], updates: [[8]] });
    });

    it("keeps numbering after a compaction and after reopening the log", async () => {
      const first = await store.appendUpdate("casa1", bytes(1));
      await store.compact("casa1", bytes(5), first);
      // The log has no updates left at this point, so the next number cannot come from the
      // remaining updates alone. Reusing an old one would let a later compaction drop the wrong
      // edit.
      const next = await store.appendUpdate("casa1", bytes(2));
      expect(next).toBeGreaterThan(first);
      const log = await store.loadDocument("casa1");
      expect(log.updates.map((update) => [...update])).toEqual([[2]]);
    });
  });

  describe("cache", () => {
    const now = new Date("2026-12-20T10:00:00.000Z");
    it("gives back a value until it expires, then null", async () => {
      await store.putCached("5601234567890", '{"name":"Leite"}', new Date("2026-12-20T11:00:00.000Z"));
      expect(await store.getCached("5601234567890", now)).toBe('{"name":"Leite"}');
      // The expiry instant itself already counts as expired.
      expect(await store.getCached("5601234567890", new Date("2026-12-20T11:00:00.000Z"))).toBeNull();
      // The same earlier time that worked two lines above now gives null: reading an expired entry
      // also deletes it.
      expect(await store.getCached("5601234567890", now)).toBeNull();
    });

    it("gives null for a missing key and overwrites an old value", async () => {
      expect(await store.getCached("nada", now)).toBeNull();
      await store.putCached("k", "velho", new Date("2026-12-21T00:00:00.000Z"));
      await store.putCached("k", "novo", new Date("2026-12-21T00:00:00.000Z"));
      expect(await store.getCached("k", now)).toBe("novo");
    });
  });

  it("purges expired cache entries and keeps the others", async () => {
    const now = new Date("2026-12-20T10:00:00.000Z");
    await store.putCached("velho", "1", new Date("2026-12-20T09:00:00.000Z"));
    await store.putCached("mesmo-agora", "2", now);
    await store.putCached("vivo", "3", new Date("2026-12-20T11:00:00.000Z"));
    // Written twice: the second write moves the expiry from 09:30 to 12:00. Any trace of the first
    // expiry must not make the purge count or remove the renewed entry.
    await store.putCached("renovado", "4", new Date("2026-12-20T09:30:00.000Z"));
    await store.putCached("renovado", "5", new Date("2026-12-20T12:00:00.000Z"));
    // Two go: velho, an hour past, and mesmo-agora, which expires exactly at `now`. The second
    // call finds nothing more, so the count covers entries really removed.
    expect(await store.purgeExpired(now)).toBe(2);
    expect(await store.purgeExpired(now)).toBe(0);
    const later = new Date("2026-12-20T10:30:00.000Z");
    expect(await store.getCached("vivo", later)).toBe("3");
    expect(await store.getCached("renovado", later)).toBe("5");
    // vivo and renovado are the two still stored. The reads at 10:30 came before their expiry and
    // so left them in place.
    expect(await store.purgeExpired(new Date("2026-12-21T00:00:00.000Z"))).toBe(2);
  });

  it("answers while open", async () => {
    // Covers the open state only; what a closed store answers is not fixed here.
    expect(await store.isReachable()).toBe(true);
  });
});
