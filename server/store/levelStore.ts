import { mkdir } from "node:fs/promises";
import { type BatchOperation, ClassicLevel } from "classic-level";
import type { DocumentLog, HouseholdStore, StoredHousehold, StoredMember } from "./householdStore";
import { createGroupWriter, createKeyedQueue, createSequencer } from "./writeOrder";

// Key layout: one prefix per kind of record; a document's updates sort by their zero-padded sequence number.
const householdKey = (householdId: string) => `h!${householdId}`;
const memberKey = (memberId: string) => `m!${memberId}`;
const tokenKey = (tokenHash: string) => `t!${tokenHash}`;
const membershipPrefix = (householdId: string) => `hm!${householdId}!`;
const snapshotKey = (householdId: string) => `d!${householdId}!s`;
const sequenceKey = (householdId: string) => `d!${householdId}!n`;
const updatePrefix = (householdId: string) => `d!${householdId}!u!`;
const updateKey = (householdId: string, sequence: number) =>
  `${updatePrefix(householdId)}${String(sequence).padStart(16, "0")}`;
const cacheKey = (key: string) => `c!${key}`;
/** Cache keys by expiry, for purging: the time sorts as text. */
const EXPIRY_PREFIX = "ce!";
const expiryKey = (expiresAt: string, key: string) => `${EXPIRY_PREFIX}${expiresAt}!${key}`;

const BINARY = { valueEncoding: "view" } as const;
/** Past the last character a key of ours uses after its prefix. */
const PREFIX_END = "\uffff";

// Text by default; document bytes are read and written with the binary encoding.
type Level = ClassicLevel<string, string | Uint8Array>;

async function readText(db: Level, key: string): Promise<string | undefined> {
  return (await db.get(key)) as string | undefined;
}

async function readJson<T>(db: Level, key: string): Promise<T | null> {
  const text = await readText(db, key);
  return text === undefined ? null : (JSON.parse(text) as T);
}

type Operation = BatchOperation<Level, string, string | Uint8Array>;

/**
 * The embedded store: one LevelDB folder. A write has reached the operating system when its promise resolves, so
 * it survives the process being killed; one process holds the folder at a time.
 */
export async function openLevelStore(directory: string): Promise<HouseholdStore> {
  await mkdir(directory, { recursive: true });
  const db: Level = new ClassicLevel<string, string | Uint8Array>(directory);
  await db.open();
  await indexCacheExpiries(db);
  const inOrder = createKeyedQueue();
  const write = createGroupWriter<Operation>((operations) => db.batch(operations));

  // The folder is locked to this process, so each household's numbers are handed out here, in call order.
  const withNextSequence = createSequencer(async (householdId) =>
    Number((await readText(db, sequenceKey(householdId))) ?? 0),
  );

  async function updateKeysThrough(householdId: string, throughSequence: number): Promise<string[]> {
    return db.keys({ gte: updatePrefix(householdId), lte: updateKey(householdId, throughSequence) }).all();
  }

  return {
    async createHousehold(household: StoredHousehold, firstMember: StoredMember) {
      await db.batch([
        { type: "put", key: householdKey(household.householdId), value: JSON.stringify(household) },
        ...memberWrites(firstMember),
      ]);
    },
    findHousehold: (householdId) => readJson<StoredHousehold>(db, householdKey(householdId)),
    async setInviteHash(householdId, inviteHash) {
      const household = await readJson<StoredHousehold>(db, householdKey(householdId));
      if (!household) return;
      await db.put(householdKey(householdId), JSON.stringify({ ...household, inviteHash }));
    },
    async addMember(member) {
      await db.batch(memberWrites(member));
    },
    async findMemberByTokenHash(tokenHash) {
      const memberId = await readText(db, tokenKey(tokenHash));
      // Stryker disable next-line ConditionalExpression: no member has the id "undefined", so its key holds nothing
      return memberId === undefined ? null : readJson<StoredMember>(db, memberKey(memberId));
    },
    async listMembers(householdId) {
      const prefix = membershipPrefix(householdId);
      const keys = await db.keys({ gte: prefix, lt: `${prefix}${PREFIX_END}` }).all();
      const members = await db.getMany(keys.map((key) => memberKey(key.slice(prefix.length))));
      return members
        .filter((text): text is string => text !== undefined)
        .map((text) => JSON.parse(text) as StoredMember)
        .sort((a, b) => a.joinedAt.localeCompare(b.joinedAt) || a.memberId.localeCompare(b.memberId));
    },
    async removeMember(householdId, memberId) {
      const member = await readJson<StoredMember>(db, memberKey(memberId));
      if (!member || member.householdId !== householdId) return;
      await db.batch([
        { type: "del", key: memberKey(memberId) },
        { type: "del", key: tokenKey(member.tokenHash) },
        { type: "del", key: `${membershipPrefix(householdId)}${memberId}` },
      ]);
    },

    async loadDocument(householdId): Promise<DocumentLog> {
      const snapshot = await db.get<string, Uint8Array>(snapshotKey(householdId), BINARY);
      const prefix = updatePrefix(householdId);
      const updates = await db
        .values<string, Uint8Array>({ gte: prefix, lt: `${prefix}${PREFIX_END}`, ...BINARY })
        .all();
      return { snapshot: snapshot ?? null, updates };
    },
    appendUpdate: (householdId, update) =>
      withNextSequence(householdId, (sequence) =>
        write([
          { type: "put", key: updateKey(householdId, sequence), value: update, ...BINARY },
          { type: "put", key: sequenceKey(householdId), value: String(sequence) },
        ]),
      ),
    compact: (householdId, snapshot, throughSequence) =>
      inOrder(householdId, async () => {
        const stale = await updateKeysThrough(householdId, throughSequence);
        await write([
          { type: "put", key: snapshotKey(householdId), value: snapshot, ...BINARY },
          ...stale.map((key) => ({ type: "del" as const, key })),
        ]);
      }),

    async getCached(key, now) {
      const entry = await readJson<{ value: string; expiresAt: string }>(db, cacheKey(key));
      if (!entry) return null;
      if (Date.parse(entry.expiresAt) > now.getTime()) return entry.value;
      await db.batch([
        { type: "del", key: cacheKey(key) },
        { type: "del", key: expiryKey(entry.expiresAt, key) },
      ]);
      return null;
    },
    async putCached(key, value, expiresAt) {
      const previous = await readJson<{ expiresAt: string }>(db, cacheKey(key));
      const expires = expiresAt.toISOString();
      await db.batch([
        ...(previous ? [{ type: "del" as const, key: expiryKey(previous.expiresAt, key) }] : []),
        { type: "put", key: cacheKey(key), value: JSON.stringify({ value, expiresAt: expires }) },
        // Stryker disable next-line StringLiteral: the index entry's value is never read, only its key
        { type: "put", key: expiryKey(expires, key), value: "" },
      ]);
    },
    async purgeExpired(now) {
      const expired = await db
        .keys({ gte: EXPIRY_PREFIX, lte: `${EXPIRY_PREFIX}${now.toISOString()}${PREFIX_END}` })
        .all();
      const operations = expired.flatMap((indexKey) => {
        const key = indexKey.slice(indexKey.indexOf("!", EXPIRY_PREFIX.length) + 1);
        return [
          { type: "del" as const, key: indexKey },
          { type: "del" as const, key: cacheKey(key) },
        ];
      });
      await db.batch(operations);
      return expired.length;
    },

    isReachable: async () => db.status === "open",
    close: () => db.close(),
  };
}

/** Cache entries written before their expiry was indexed get their index, so that purging finds them. */
async function indexCacheExpiries(db: Level): Promise<void> {
  const operations: Operation[] = [];
  for await (const [key, text] of db.iterator({ gte: cacheKey(""), lt: cacheKey(PREFIX_END) })) {
    const { expiresAt } = JSON.parse(text as string) as { expiresAt: string };
    // Stryker disable next-line StringLiteral: the index entry's value is never read, only its key
    operations.push({ type: "put", key: expiryKey(expiresAt, key.slice(2)), value: "" });
  }
  await db.batch(operations);
}

function memberWrites(member: StoredMember) {
  return [
    { type: "put" as const, key: memberKey(member.memberId), value: JSON.stringify(member) },
    { type: "put" as const, key: tokenKey(member.tokenHash), value: member.memberId },
    // Stryker disable next-line StringLiteral: a membership's value is never read, only its key
    { type: "put" as const, key: `${membershipPrefix(member.householdId)}${member.memberId}`, value: "" },
  ];
}
