// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STORAGE_KEYS } from "../core/storage";
import { makeItem } from "../testing/builders";
import { App } from "./App";

// The app's runtime with the browser's copies replaced: no IndexedDB, no other tabs, no server.
const { persistence } = vi.hoisted(() => ({ persistence: { fails: false } }));
vi.mock("./runtime", async (load) => {
  const real = await load<typeof import("./runtime")>();
  return {
    ...real,
    browserPlatform: (storage: Storage) => ({
      ...real.browserPlatform(storage),
      openPersistence: () => ({
        whenSynced: persistence.fails ? Promise.reject(new Error("no IndexedDB")) : Promise.resolve(),
        destroy: () => {},
      }),
      openTabChannel: () => null,
    }),
  };
});

beforeEach(() => {
  localStorage.clear();
  persistence.fails = false;
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("CSS", { escape: (text: string) => text });
  Element.prototype.scrollIntoView = () => {};
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const notice = () => document.getElementById("toast_alert")?.querySelector("p")?.textContent ?? null;
const networkSwitch = () => screen.getByRole("switch", { name: "Alternar modo de rede" });
const storedNames = () =>
  (JSON.parse(localStorage.getItem(STORAGE_KEYS.items) ?? "[]") as { name: string }[]).map(
    (item) => item.name,
  );

async function mountApp() {
  const view = render(<App />);
  await act(async () => {});
  return view;
}

/** The first press wakes the household document of an unshared household. */
async function useThePage() {
  await act(async () => {
    fireEvent.pointerDown(document.body);
  });
  await waitFor(() => expect(storedNames().length).toBeGreaterThan(0));
}

describe("the app", () => {
  it("draws the stored list and tells of a damaged entry it set aside", async () => {
    localStorage.setItem(
      STORAGE_KEYS.items,
      JSON.stringify([makeItem({ id: "a", name: "Mel", store: "LIDL", category: "Mercearia" }), { id: 3 }]),
    );
    await mountApp();
    expect(screen.getAllByText("Mel").length).toBeGreaterThan(0);
    expect(notice()).toBe(
      "1 artigo guardado estava danificado e foi posto de parte; os restantes estão na lista.",
    );
  });

  it("keeps the network switch on the device and draws it off", async () => {
    await mountApp();
    expect(networkSwitch().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(networkSwitch());
    expect(networkSwitch().getAttribute("aria-checked")).toBe("false");
    expect(localStorage.getItem(STORAGE_KEYS.offlineMode)).toBe("true");
  });

  it("says so when the device refuses to keep a change", async () => {
    await mountApp();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    fireEvent.click(networkSwitch());
    expect(notice()).toBe(
      "Não foi possível guardar esta alteração neste dispositivo. O armazenamento local está cheio ou indisponível.",
    );
  });

  it("adds an item typed in the form to the household, kept in the stored list", async () => {
    await mountApp();
    await useThePage();
    const form = within(screen.getByRole("form", { name: "Novo Artigo de Supermercado" }));
    fireEvent.change(form.getByLabelText("Nome do Artigo"), { target: { value: "Queijo da Serra" } });
    await act(async () => fireEvent.click(form.getByLabelText("Adicionar produto à lista")));
    await waitFor(() => expect(storedNames()).toContain("Queijo da Serra"));
    const added = (
      JSON.parse(localStorage.getItem(STORAGE_KEYS.items) ?? "[]") as { id: string; name: string }[]
    ).find((item) => item.name === "Queijo da Serra");
    await waitFor(() =>
      expect(document.querySelector(`[data-item-id="${added?.id}"]`)?.textContent).toContain(
        "Queijo da Serra",
      ),
    );
  });

  it("says the list is kept only in memory when the device cannot keep the household", async () => {
    persistence.fails = true;
    await mountApp();
    await useThePage();
    await waitFor(() =>
      expect(notice()).toBe(
        "Este dispositivo não deixa guardar a lista: as alterações ficam só até fechar a página.",
      ),
    );
  });
});
