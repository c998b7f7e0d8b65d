// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Y from "yjs";
import type { CommandContext } from "../core/commands";
import { MEMBERSHIP_KEY } from "../core/membership";
import type { ServerEvents } from "../core/session";
import { standInForBrowser } from "../testing/browserStandIns";
import { scriptedEffects } from "../testing/builders";
import { App } from "./App";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

// The app's runtime with the browser's copies replaced, and a server link the test drives: nothing leaves the test.
const { links } = vi.hoisted(() => ({
  links: [] as { doc: Y.Doc; events: ServerEvents; calls: string[] }[],
}));
vi.mock("./runtime", async (load) => {
  const real = await load<typeof import("./runtime")>();
  return {
    ...real,
    browserPlatform: (storage: Storage) => ({
      ...real.browserPlatform(storage),
      openPersistence: () => ({ whenSynced: Promise.resolve(), destroy: () => {} }),
      openTabChannel: () => null,
      connectServer: (doc: Y.Doc, _membership: unknown, _url: string, events: ServerEvents) => {
        const link = { doc, events, calls: [] as string[] };
        links.push(link);
        return {
          pause: () => link.calls.push("pause"),
          resume: () => link.calls.push("resume"),
          destroy: () => link.calls.push("destroy"),
        };
      },
    }),
  };
});

const RITA = { householdId: "hh_12345678", memberId: "m_rita", token: "tok_1", memberName: "Rita" };

beforeEach(() => {
  localStorage.clear();
  links.length = 0;
  localStorage.setItem(MEMBERSHIP_KEY, JSON.stringify(RITA));
  standInForBrowser(() => true);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Mounts the app of a member: the household opens at once, with no press, and links to the server. */
async function mountMember() {
  await act(async () => {
    render(<App />);
  });
  await waitFor(() => expect(links).toHaveLength(1));
  return links[0] as (typeof links)[number];
}

const draft = (name: string) => ({ name, category: "Mercearia", store: "LIDL", price: 3, quantity: 1 });
/** Another device's change, as it arrives from the server. */
const member = (name: string, memberId: string, minute = 0): CommandContext => ({
  fx: scriptedEffects(Date.UTC(2026, 5, 11, 10, minute), [0.5]),
  actor: { name, memberId },
  origin: "remote",
});
const networkSwitch = () => screen.getByRole("switch", { name: "Alternar modo de rede" });
const notice = () => document.getElementById("toast_alert")?.querySelector("p")?.textContent ?? null;

describe("the app of a family member", () => {
  it("opens the household and its server link without waiting for a press", async () => {
    const link = await mountMember();
    expect(link.calls).toEqual(["resume"]);
    expect(notice()).toBeNull();
  });

  it("pauses the server link while the network switch is off, and resumes it when back on", async () => {
    const link = await mountMember();
    await act(async () => fireEvent.click(networkSwitch()));
    expect(link.calls).toEqual(["resume", "pause"]);
    await act(async () => fireEvent.click(networkSwitch()));
    expect(link.calls).toEqual(["resume", "pause", "resume"]);
  });

  it("pauses the server link while the browser has no network", async () => {
    const link = await mountMember();
    const online = vi.spyOn(navigator, "onLine", "get");
    online.mockReturnValue(false);
    await act(async () => window.dispatchEvent(new Event("offline")));
    expect(link.calls).toEqual(["resume", "pause"]);
    online.mockReturnValue(true);
    await act(async () => window.dispatchEvent(new Event("online")));
    expect(link.calls).toEqual(["resume", "pause", "resume"]);
    online.mockRestore();
  });

  it("reads the feed as this member: its own entries speak to Tu, another's name the member", async () => {
    const link = await mountMember();
    const { commands } = await import("./runtime");
    await act(async () => {
      commands.addItem(link.doc, draft("Mel"), member("Rita", "m_rita", 1));
      commands.addItem(link.doc, draft("Broa"), member("Rui", "m_rui", 2));
    });
    const feed = within(document.getElementById("family_feed_list") as HTMLElement);
    const entry = async (text: RegExp) => (await feed.findByText(text)).closest("li")?.textContent ?? "";
    expect(await entry(/^Queres comprar 'Mel'/)).toMatch(/^TQueres comprar 'Mel'/);
    expect(await entry(/^Rui quer comprar 'Broa'/)).toMatch(/^RRui quer comprar 'Broa'/);
  });

  it("tells of another member's change once synced", async () => {
    const link = await mountMember();
    await act(async () => link.events.onState("synced"));
    const { commands } = await import("./runtime");
    await act(async () => {
      commands.addItem(link.doc, draft("Queijo"), member("Rui", "m_rui"));
    });
    await waitFor(() => expect(notice()).toBe("Rui adicionou 'Queijo'"), { timeout: 3000 });
  });

  it("leaves the family from the share dialog: told, unlinked, and the invite link gone", async () => {
    const link = await mountMember();
    const { commands } = await import("./runtime");
    await act(async () => commands.writeInviteLink(link.doc, "http://localhost:3000/#convite=hh_12345678.s"));
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
      asked.push(`${init?.method ?? "GET"} ${url}`);
      return init?.method === "DELETE"
        ? new Response(null, { status: 204 })
        : new Response(JSON.stringify({ members: [] }), { status: 200 });
    });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Partilhar" })));
    const dialog = await screen.findByRole("dialog", { name: "Partilhar com a família" });
    expect((within(dialog).getByLabelText("Hiperligação de convite") as HTMLInputElement).value).toBe(
      "http://localhost:3000/#convite=hh_12345678.s",
    );
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Sair da partilha" })));
    await waitFor(() =>
      expect(notice()).toBe("Saiu da partilha. Este dispositivo ficou com uma cópia da lista."),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(link.calls).toContain("destroy");
    expect(localStorage.getItem(MEMBERSHIP_KEY)).toBeNull();
    expect(asked).toContain("DELETE /api/households/hh_12345678/members/me");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Partilhar" })));
    const again = await screen.findByRole("dialog", { name: "Partilhar com a família" });
    expect(within(again).queryByLabelText("Hiperligação de convite")).toBeNull();
    expect(within(again).getByRole("button", { name: "Criar lista da família" })).toBeTruthy();
  });
});
