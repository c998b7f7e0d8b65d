/** Where the server keeps households, members and their documents. One contract, several engines. */

export interface StoredHousehold {
  householdId: string;
  /** SHA-256 of the current invite secret (hex); the secret itself is never stored. */
  inviteHash: string;
  createdAt: string;
}

export interface StoredMember {
  householdId: string;
  memberId: string;
  name: string;
  /** SHA-256 of the member token (hex). */
  tokenHash: string;
  joinedAt: string;
}

export interface DocumentLog {
  /** Latest compacted state, if any (`Y.encodeStateAsUpdate`). */
  snapshot: Uint8Array | null;
  /** Updates appended after the snapshot, oldest first. */
  updates: Uint8Array[];
}

export interface HouseholdStore {
  createHousehold(household: StoredHousehold, firstMember: StoredMember): Promise<void>;
  findHousehold(householdId: string): Promise<StoredHousehold | null>;
  setInviteHash(householdId: string, inviteHash: string): Promise<void>;
  addMember(member: StoredMember): Promise<void>;
  findMemberByTokenHash(tokenHash: string): Promise<StoredMember | null>;
  listMembers(householdId: string): Promise<StoredMember[]>;
  removeMember(householdId: string, memberId: string): Promise<void>;

  loadDocument(householdId: string): Promise<DocumentLog>;
  /** Durable when the promise resolves: an acknowledged edit survives SIGKILL. Returns the update's sequence number. */
  appendUpdate(householdId: string, update: Uint8Array): Promise<number>;
  /** Replaces the snapshot and drops every update up to and including `throughSequence`. */
  compact(householdId: string, snapshot: Uint8Array, throughSequence: number): Promise<void>;

  /** A small expiring cache (product lookups); `null` when missing or expired. */
  getCached(key: string, now: Date): Promise<string | null>;
  putCached(key: string, value: string, expiresAt: Date): Promise<void>;
  /** Drops the cache entries expired by `now`; answers how many. */
  purgeExpired(now: Date): Promise<number>;

  /** Whether the engine answers now (health). */
  isReachable(): Promise<boolean>;
  close(): Promise<void>;
}
