import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ClassicLevel } from "classic-level";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { HouseholdStore } from "./householdStore";
import { openLevelStore } from "./levelStore";

let directory: string;
let store: HouseholdStore;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), "kolma-level-"));
  store = await openLevelStore(directory);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await store.close();
  await rm(directory, { recursive: true, force: true });
});

it("a failed read of a household's counter fails that append only: the next ones are numbered on", async () => {
  await store.appendUpdate("casa", new Uint8Array([1]));
  vi.spyOn(ClassicLevel.prototype, "get").mockRejectedValueOnce(new Error("disco indisponível"));
  await expect(store.appendUpdate("casa", new Uint8Array([2]))).rejects.toThrow("disco indisponível");
  expect(await store.appendUpdate("casa", new Uint8Array([3]))).toBe(2);
  expect((await store.loadDocument("casa")).updates.map((update) => [...update])).toEqual([[1], [3]]);
});

it("purges cache entries written before their expiry was indexed", async () => {
  await store.close();
  const raw = new ClassicLevel<string, string>(directory);
  await raw.put("c!antigo", JSON.stringify({ value: "1", expiresAt: "2026-12-20T09:00:00.000Z" }));
  await raw.close();
  store = await openLevelStore(directory);
  expect(await store.purgeExpired(new Date("2026-12-20T10:00:00.000Z"))).toBe(1);
  expect(await store.getCached("antigo", new Date("2026-12-20T08:00:00.000Z"))).toBeNull();
});

it("lists the members a household holds when a membership outlived its member's record", async () => {
  await store.createHousehold(
    { householdId: "casa", inviteHash: "a".repeat(64), createdAt: "2026-12-20T10:00:00.000Z" },
    {
      householdId: "casa",
      memberId: "m1",
      name: "Ana",
      tokenHash: "t1",
      joinedAt: "2026-12-20T10:00:00.000Z",
    },
  );
  await store.close();
  const raw = new ClassicLevel<string, string>(directory);
  await raw.put("hm!casa!m-perdido", "");
  await raw.close();
  store = await openLevelStore(directory);
  expect((await store.listMembers("casa")).map((member) => member.name)).toEqual(["Ana"]);
});

it("removing a member leaves no key of theirs behind (a stranger's joins and leaves would pile up)", async () => {
  await store.createHousehold(
    { householdId: "casa", inviteHash: "a".repeat(64), createdAt: "2026-12-20T10:00:00.000Z" },
    {
      householdId: "casa",
      memberId: "m1",
      name: "Ana",
      tokenHash: "t1",
      joinedAt: "2026-12-20T10:00:00.000Z",
    },
  );
  await store.addMember({
    householdId: "casa",
    memberId: "m2",
    name: "Rui",
    tokenHash: "t2",
    joinedAt: "2026-12-20T11:00:00.000Z",
  });
  await store.removeMember("casa", "m2");
  await store.close();
  const raw = new ClassicLevel<string, string>(directory);
  const keys = await raw.keys().all();
  await raw.close();
  store = await openLevelStore(directory);
  expect(keys.filter((key) => key.includes("m2") || key.includes("t2"))).toEqual([]);
  expect(keys.filter((key) => key.includes("m1"))).toHaveLength(2);
});

it("answers unreachable once closed", async () => {
  await store.close();
  expect(await store.isReachable()).toBe(false);
  store = await openLevelStore(directory);
});
