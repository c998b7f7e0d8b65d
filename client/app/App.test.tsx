// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STORAGE_KEYS } from "../core/storage";
import { standInForBrowser } from "../testing/browserStandIns";
import { makeItem } from "../testing/builders";
import { App } from "./App";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

// The app's runtime with the browser's copies replaced: no IndexedDB, no other tabs, no server.
const { persistence, screenWidth } = vi.hoisted(() => ({
  persistence: { fails: false },
  screenWidth: { wide: false },
}));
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
  screenWidth.wide = false;
  standInForBrowser(() => screenWidth.wide);
});
afterEach(() => {
  // Taken down while the browser's stand-ins are still there.
  cleanup();
  history.replaceState(null, "", "/");
  vi.useRealTimers();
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
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(<App />);
  });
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
    expect(notice()).toBe("Modo offline ativado. Dados persistidos localmente.");
    fireEvent.click(networkSwitch());
    expect(networkSwitch().getAttribute("aria-checked")).toBe("true");
    expect(localStorage.getItem(STORAGE_KEYS.offlineMode)).toBe("false");
    expect(notice()).toBe("Rede estabelecida! Sincronização em tempo real reativada.");
    fireEvent.click(screen.getByRole("button", { name: "Fechar aviso" }));
    expect(notice()).toBeNull();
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
      JSON.parse(localStorage.getItem(STORAGE_KEYS.items) ?? "[]") as {
        id: string;
        name: string;
        addedBy: string;
      }[]
    ).find((item) => item.name === "Queijo da Serra");
    expect(added?.addedBy).toBe("Tu");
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

  it("on a narrow screen, draws a drawer's content when first opened and keeps it; one drawer at a time", async () => {
    await mountApp();
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const [stores, family] = [byId("btn_open_left_sidebar"), byId("btn_open_right_sidebar")];
    const press = (button: HTMLElement) => act(async () => fireEvent.click(button));
    const familyFeed = () => screen.queryByRole("heading", { name: "Feed da Família" });
    expect(familyFeed()).toBeNull();
    expect(screen.queryByText("Filtros & Lojas")).toBeNull();
    await press(family);
    expect([stores, family].map((button) => button.getAttribute("aria-expanded"))).toEqual(["false", "true"]);
    expect(familyFeed()).not.toBeNull();
    await press(stores);
    expect([stores, family].map((button) => button.getAttribute("aria-expanded"))).toEqual(["true", "false"]);
    expect(screen.getByText("Filtros & Lojas")).toBeTruthy();
    expect(familyFeed()).not.toBeNull();
    await press(stores);
    expect(stores.getAttribute("aria-expanded")).toBe("false");
  });

  it("on a wide screen, draws both columns at once", async () => {
    screenWidth.wide = true;
    await mountApp();
    expect(screen.getByRole("heading", { name: "Feed da Família" })).toBeTruthy();
    expect(screen.getByText("Filtros & Lojas")).toBeTruthy();
  });

  it("opens the share dialog from the header once the household is there, and closes it", async () => {
    localStorage.setItem(STORAGE_KEYS.adminInfo, JSON.stringify({ name: "Fernando", email: "f@k.pt" }));
    await mountApp();
    await useThePage();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Partilhar" })));
    const dialog = await screen.findByRole("dialog", { name: "Partilhar com a família" }, { timeout: 5000 });
    expect((within(dialog).getByLabelText("Quem és tu?") as HTMLInputElement).value).toBe("Fernando");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Fechar" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement?.id).toBe("btn_share_family");
  });

  it("opens the purchase history and closes it", async () => {
    screenWidth.wide = true;
    await mountApp();
    await act(async () => fireEvent.click(document.getElementById("btn_open_history") as HTMLElement));
    const dialog = await screen.findByRole("dialog", { name: "Histórico de compras" }, { timeout: 5000 });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Fechar" })));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the join dialog for an invite in the address, and drops the invite when put aside", async () => {
    history.replaceState(null, "", "/#convite=hh_12345678.secret_0123456789abcdef");
    await mountApp();
    const dialog = await screen.findByRole(
      "dialog",
      { name: "Entrar na lista da família" },
      { timeout: 5000 },
    );
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Agora não" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(location.hash).toBe("");
  });

  it("starts with no notice when the stored list is sound", async () => {
    await mountApp();
    await useThePage();
    expect(document.getElementById("toast_alert")).toBeNull();
  });

  it("opens the household for an invite in the address without waiting for a press", async () => {
    history.replaceState(null, "", "/#convite=hh_12345678.secret_0123456789abcdef");
    await mountApp();
    const dialog = await screen.findByRole(
      "dialog",
      { name: "Entrar na lista da família" },
      { timeout: 5000 },
    );
    const join = within(dialog).getByRole("button", { name: "Entrar na família" }) as HTMLButtonElement;
    await waitFor(() => expect(join.disabled).toBe(false), { timeout: 5000 });
  });

  it.each([
    ["acts every 32 s with the network in use", false, true],
    ["stays still while the network switch is off", true, false],
  ])("the simulated family %s", async (_case, switchedOff, acts) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Draws low enough that the beat adds an item rather than resting.
    vi.spyOn(Math, "random").mockReturnValue(0.1);
    await mountApp();
    await useThePage();
    if (switchedOff) fireEvent.click(networkSwitch());
    const feed = () => localStorage.getItem(STORAGE_KEYS.notifications);
    const before = feed();
    await act(async () => vi.advanceTimersByTime(31_999));
    expect(feed()).toBe(before);
    await act(async () => vi.advanceTimersByTime(1));
    expect(feed() !== before).toBe(acts);
  });

  it("keeps an unshared household's document out of the way until the page is first used", async () => {
    await mountApp();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    const status = () => document.getElementById("sync_status")?.getAttribute("aria-busy");
    expect(status()).toBe("true");
    await useThePage();
    await waitFor(() => expect(status()).toBe("false"));
  });

  it("turns the simulated family off from the family column, kept on the device", async () => {
    screenWidth.wide = true;
    await mountApp();
    const toggle = screen.getByRole("switch", { name: /Família simulada/ });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(localStorage.getItem("kolma_family_simulation")).toBe("false");
  });

  it("searches the list for a category from its shortcut", async () => {
    screenWidth.wide = true;
    await mountApp();
    const shortcut = document.getElementById("shortcut_category_mercearia") as HTMLElement;
    await act(async () => fireEvent.click(shortcut));
    expect((screen.getByLabelText("Procurar produto") as HTMLInputElement).value).toBe("Mercearia");
    expect(shortcut.getAttribute("aria-pressed")).toBe("true");
  });

  it("closes a narrow screen's drawer from its own close button", async () => {
    await mountApp();
    const opener = document.getElementById("btn_open_right_sidebar") as HTMLElement;
    await act(async () => fireEvent.click(opener));
    const drawer = document.getElementById("family_sidebar") as HTMLElement;
    await act(async () => fireEvent.click(within(drawer).getByRole("button", { name: "Fechar" })));
    expect(opener.getAttribute("aria-expanded")).toBe("false");
    await act(async () => fireEvent.click(opener));
    await act(async () => fireEvent.click(document.getElementById("drawer_overlay") as HTMLElement));
    expect(opener.getAttribute("aria-expanded")).toBe("false");
  });

  it.each([
    ["btn_open_barcode_scanner", "Leitor de Códigos de Barras"],
    ["btn_open_invoice_reconciler", "Leitor de Fatura e Desvio Orçamental"],
  ])("opens the dialog of %s from the header, one at a time, and closes it", async (opener, title) => {
    // This page has no camera: the scanner says so on the console, as it does in a browser that refuses one.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await mountApp();
    await act(async () => fireEvent.click(document.getElementById(opener) as HTMLElement));
    const dialog = await screen.findByRole("dialog", { name: title });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Fechar" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    for (const [message] of warned.mock.calls) expect(message).toMatch(/^A câmara não pôde ser iniciada/);
  });

  it("says it works offline once the network switch is off, or the browser has no network", async () => {
    await mountApp();
    const banner = () => document.getElementById("offline_banner");
    expect(banner()).toBeNull();
    await act(async () => fireEvent.click(networkSwitch()));
    expect(banner()?.textContent).toMatch(/^A operar em Modo Offline/);
    await act(async () => fireEvent.click(networkSwitch()));
    expect(banner()).toBeNull();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await act(async () => window.dispatchEvent(new Event("offline")));
    expect(banner()).not.toBeNull();
  });

  it("puts every filter back from the brand", async () => {
    await mountApp();
    const search = screen.getByLabelText("Procurar produto") as HTMLInputElement;
    fireEvent.change(search, { target: { value: "leite" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Repor todos os filtros" })));
    expect(search.value).toBe("");
  });
});
