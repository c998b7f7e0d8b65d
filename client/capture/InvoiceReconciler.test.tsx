// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import InvoiceReconciler from "./InvoiceReconciler";
import type { FromReader } from "./receipt/readerProtocol";

/** Stands in for the receipt reader's worker; the test answers for it. */
class FakeWorker {
  /**
   * Every worker constructed since the last beforeEach, oldest first. Tests read its length to
   * prove that no engine was started, and its last entry to answer as the current worker.
   */
  static made: FakeWorker[] = [];
  /**
   * The handlers stay null until the code under test assigns them, as on a real worker. A test
   * delivers a message by calling this one directly.
   */
  onmessage: ((event: { data: FromReader }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * Posted messages in order. Nothing is answered by itself, so a reading stays pending until the
   * test replies.
   */
  sent: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  /**
   * Only the flag is set: the handlers remain, so a test can still deliver a message that arrives
   * after termination.
   */
  terminate() {
    this.terminated = true;
  }
}

/**
 * Throws on a missing id, so a test fails naming the element instead of on a later null access.
 * Where absence is the expected outcome, the tests call document.getElementById themselves.
 */
const byId = (id: string) => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const textOf = (id: string) => byId(id).textContent;
/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the next expectation reads the page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Renders the reconciler beside a button with the id it hands to its modal frame as the opener.
 * Both callbacks are bare mocks, so neither closing nor applying removes the reconciler; a test
 * that needs it gone unmounts the view.
 */
function open() {
  const onConciliate = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <>
      <button type="button" id="btn_open_invoice_reconciler">
        Abrir
      </button>
      <InvoiceReconciler
        items={SEED_ITEMS}
        rememberedNames={[]}
        onConciliate={onConciliate}
        onClose={onClose}
      />
    </>,
  );
  return { onConciliate, onClose, view };
}

// The fake clock must be installed before a test renders, so that the reconciler's steps are
// scheduled on it. jsdom has no Worker, hence the global stub; the emptied list keeps one test's
// workers out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the reconciler with a sample receipt", () => {
  it("reads the header, then the lines, then shows them matched with their totals", async () => {
    open();
    expect(screen.getByRole("button", { name: "Talão Exemplo" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Selecione uma Fatura Fiscal para Carregar:")).toBeTruthy();
    expect(textOf("btn_load_receipt_0")).toContain("3 produtos fiscais identificados");
    expect(textOf("btn_load_receipt_0")).toContain("11.55€");
    fireEvent.click(byId("btn_load_receipt_0"));
    // The first step shows within the click itself, before any timer is advanced.
    expect(textOf("reconciler_status")).toBe("A ler cabeçalho da fatura fiscal...");
    expect(screen.getByText("Simulando motor de reconhecimento fiscal...")).toBeTruthy();
    expect(screen.queryByText("Selecione uma Fatura Fiscal para Carregar:")).toBeNull();
    await advance(600);
    expect(textOf("reconciler_status")).toBe("A processar linhas do talão com IA de leitura óptica...");
    // The second step ends 600 + 800 = 1400 ms after the click, which is why other sample tests
    // advance 1400 at once.
    await advance(800);
    expect(document.getElementById("reconciler_status")).toBeNull();
    // The oil is planned at 7.49 and the rice adds 2.50, which gives 9.99. Paid is 8.49 + 2 × 1.35
    // + 1.71 = 12.90, so the deviation is 2.91. The unmatched bread counts in what was paid but
    // has no planned price to set against it.
    expect(textOf("card_total_estimated")).toContain("9.99€");
    expect(textOf("card_total_real")).toContain("12.90€");
    expect(textOf("card_deviation")).toContain("Derrapagem Orçamental");
    expect(textOf("card_deviation")).toContain("+2.91€");
    expect(textOf("card_deviation")).toContain("Gastou mais do que o esperado!");
    expect(textOf("badge_matched_count")).toBe("2 de 3 associados");
    expect(screen.getByRole("alert").textContent).toContain("ultrapassou a estimativa planeada em 2.91€");
    // The first row holds the column headings.
    const rows = screen.getAllByRole("row").slice(1);
    // Row deviations are for the whole quantity: two packs of rice cost 2.70 against 2.50 planned,
    // hence +0.20. The bread has no match and shows a dash. The three figures therefore add up to
    // 1.20, and the bread's 1.71 makes up the rest of the 2.91.
    expect(rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent))).toEqual([
      ["AZEITE OLIV SERRA 750ML", "8.49€", "x1", expect.any(String), "+1.00€"],
      ["ARROZ AGULHA CIGALA 1KG", "1.35€", "x2", expect.any(String), "+0.20€"],
      ["PÃO DE CIVA INTEG FRESCO", "1.71€", "x1", expect.any(String), "-"],
    ]);
    const match = byId("select_line_match_0") as HTMLSelectElement;
    expect(match.value).toBe("init_1");
    expect(match.getAttribute("aria-label")).toBe("Artigo correspondente a AZEITE OLIV SERRA 750ML");
    expect([...match.options].slice(0, 2).map((option) => option.textContent)).toEqual([
      "-- Não comprar / Ignorar --",
      "Azeite Virgem Extra Oliveira da Serra 750ml (7.49€)",
    ]);
    expect([...match.options].find((option) => option.value === "init_4")?.textContent).toBe(
      "✓ Ervilhas Congeladas Extra Finas Iglo (2.15€)",
    );
  });

  it("applies the matched lines with the paid total; a line re-assigned to nothing is left out", async () => {
    const { onConciliate } = open();
    fireEvent.click(byId("btn_load_receipt_0"));
    await advance(1400);
    // The empty value is the ignore choice: the line stays in the table but is no longer matched.
    fireEvent.change(byId("select_line_match_1"), { target: { value: "" } });
    expect(textOf("badge_matched_count")).toBe("1 de 3 associados");
    fireEvent.click(byId("btn_apply_reconciliation"));
    // The rice and the bread yield no entry, yet both stay in the paid total. The comparison is
    // exact, so the total is spelled as additions rather than as 12.9, which a floating-point sum
    // may miss by a last digit.
    expect(onConciliate).toHaveBeenCalledExactlyOnceWith(
      [{ itemId: "init_1", realPrice: 8.49, realQty: 1 }],
      8.49 + 1.35 * 2 + 1.71,
    );
  });

  it("with nothing matched, says so instead of applying", async () => {
    const { onConciliate } = open();
    // jsdom does not implement window.alert, so the mock both silences it and records the message.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    fireEvent.click(byId("btn_load_receipt_0"));
    await advance(1400);
    // The bread taken for two fresh breams planned at 8,90: less was paid than planned.
    fireEvent.change(byId("select_line_match_2"), { target: { value: "init_3" } });
    // Two breams add 17.80 to the 9.99 already planned, giving 27.79. With 12.90 paid, the
    // deviation is 12.90 − 27.79 = −14.89.
    expect(textOf("card_total_estimated")).toContain("27.79€");
    expect(textOf("card_deviation")).toContain("Poupança Realizada");
    expect(textOf("card_deviation")).toContain("-14.89€");
    expect(textOf("card_deviation")).toContain("Gastou menos do que o estimado!");
    // The warning banner belongs to overspending alone; a saving shows only in the card.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(byId("select_line_match_0"), { target: { value: "" } });
    fireEvent.change(byId("select_line_match_1"), { target: { value: "" } });
    fireEvent.change(byId("select_line_match_2"), { target: { value: "" } });
    fireEvent.click(byId("btn_apply_reconciliation"));
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      "Por favor, associe pelo menos um artigo fiscal à lista de compras para conciliar.",
    );
    expect(onConciliate).not.toHaveBeenCalled();
  });

  it("loading another receipt brings the samples back", async () => {
    open();
    fireEvent.click(byId("btn_load_receipt_1"));
    await advance(1400);
    fireEvent.click(screen.getByRole("button", { name: "Carregar Outro Talão" }));
    // Discarding the lines keeps the chosen source, so the sample list returns without another
    // click on its mode button.
    expect(screen.queryByRole("table")).toBeNull();
    expect(byId("btn_load_receipt_2")).toBeTruthy();
  });

  it("closing drops the steps still pending", async () => {
    const { view, onClose } = open();
    fireEvent.click(byId("btn_load_receipt_0"));
    fireEvent.click(byId("btn_close_reconciler"));
    expect(onClose).toHaveBeenCalledOnce();
    // onClose is a mock and removes nothing, so the unmount is done here; it runs the reconciler's
    // cleanup while both steps are still pending.
    view.unmount();
    await advance(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the reconciler's typed lines", () => {
  it("edits, adds and removes lines, refuses a bad price with its message, and processes the rest", async () => {
    const { onConciliate } = open();
    fireEvent.click(screen.getByRole("button", { name: "Escrever Manual" }));
    expect(screen.getByRole("button", { name: "Escrever Manual" }).getAttribute("aria-pressed")).toBe("true");
    // A function and not a fixed list, because the fields must be queried afresh after lines are
    // added or removed.
    const names = () => screen.getAllByRole("textbox", { name: /^Nome da linha/ }) as HTMLInputElement[];
    expect(names().map((input) => input.value)).toEqual([
      "Azeite Oliveira 750ml",
      "Pão Integral",
      "Leite Meio Gordo",
    ]);
    expect((byId("select_receipt_store") as HTMLSelectElement).value).toBe("PINGO DOCE");
    fireEvent.change(byId("select_receipt_store"), { target: { value: "LIDL" } });
    expect((byId("select_receipt_store") as HTMLSelectElement).value).toBe("LIDL");

    fireEvent.click(screen.getByRole("button", { name: "+ Inserir Linha" }));
    expect(names()).toHaveLength(4);
    fireEvent.change(screen.getByRole("textbox", { name: "Nome da linha 4" }), {
      target: { value: "Arroz Agulha" },
    });
    // The field keeps the text as typed, even when it is no price, so the user can see and mend
    // it.
    fireEvent.change(screen.getByRole("textbox", { name: "Preço da linha 4" }), {
      target: { value: "1,3x" },
    });
    fireEvent.change(screen.getByRole("spinbutton", { name: "Quantidade da linha 4" }), {
      target: { value: "2" },
    });
    const price = screen.getByRole("textbox", { name: "Preço da linha 4" });
    expect(price.getAttribute("aria-invalid")).toBe("true");
    expect(price.getAttribute("aria-describedby")).toBe("receipt_line_price_error_3");
    expect(textOf("receipt_line_price_error_3")).toBe("Preço inválido: escreva, por exemplo, 0,89 ou 0.89.");
    fireEvent.click(screen.getByRole("button", { name: "Processar Linhas Fiscais" }));
    // Processing with a refused price moves the focus to the first such field.
    expect(document.activeElement).toBe(price);
    // A typed load takes 800 ms, so the absence of a table after 1000 shows that none was
    // scheduled.
    await advance(1000);
    expect(screen.queryByRole("table")).toBeNull();

    // The element found earlier is still the right one, since editing redraws the same input. A
    // decimal comma is accepted: 1,30 is read as 1.3.
    fireEvent.change(price, { target: { value: "1,30" } });
    expect(price.getAttribute("aria-invalid")).toBe("false");
    expect(price.getAttribute("aria-describedby")).toBeNull();
    // The second button deletes the bread; the lines below move up, and the rice becomes the third
    // line.
    fireEvent.click(screen.getAllByRole("button", { name: "Apagar linha" })[1] as HTMLElement);
    expect(names().map((input) => input.value)).toEqual([
      "Azeite Oliveira 750ml",
      "Leite Meio Gordo",
      "Arroz Agulha",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Processar Linhas Fiscais" }));
    expect(textOf("reconciler_status")).toBe("A processar dados introduzidos...");
    // One millisecond short and then the last one: together the two steps pin the delay at exactly
    // 800 ms.
    await advance(799);
    expect(screen.queryByRole("table")).toBeNull();
    await advance(1);
    expect(textOf("badge_matched_count")).toBe("2 de 3 associados");
    fireEvent.click(byId("btn_apply_reconciliation"));
    // The milk matches nothing and gives no entry, but its 2 × 0.95 is part of the total: 8.20 +
    // 1.90 + 2.60 = 12.70.
    expect(onConciliate).toHaveBeenCalledExactlyOnceWith(
      [
        { itemId: "init_1", realPrice: 8.2, realQty: 1 },
        { itemId: "init_2", realPrice: 1.3, realQty: 2 },
      ],
      8.2 + 0.95 * 2 + 1.3 * 2,
    );
  });
});

describe("the reconciler with a photo", () => {
  // The content is no real image, which is enough because the fake worker decodes nothing.
  const photo = new File(["jpeg"], "talao.jpg", { type: "image/jpeg" });
  const choose = (id: string) => fireEvent.change(byId(id), { target: { files: [photo] } });
  // The most recently constructed worker. It is looked up at each call because none exists until a
  // photo is chosen.
  const worker = () => FakeWorker.made.at(-1) as FakeWorker;
  // Delivers a message as the worker would. The handler updates React state, so the call is
  // wrapped in act.
  const answer = (data: FromReader) => act(() => worker().onmessage?.({ data }));

  it("shows the reading's progress, then the matched lines of a receipt that adds up", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    expect(screen.getByText("Fotografe o talão ou escolha uma foto")).toBeTruthy();
    expect(byId("input_receipt_camera").getAttribute("capture")).toBe("environment");
    choose("input_receipt_photo");
    // The chosen file itself is posted at once, and as the only message.
    expect(worker().sent).toEqual([{ type: "read", photo }]);
    expect(textOf("reconciler_status")).toBe("A preparar a imagem");
    expect((byId("receipt_photo_progress") as HTMLProgressElement).value).toBe(0);
    expect(screen.getByText("A leitura é feita neste dispositivo; a imagem não sai dele.")).toBeTruthy();
    await answer({ type: "progress", stage: "read", fraction: 0.5 });
    expect(textOf("reconciler_status")).toBe("A ler o talão");
    // The fraction reported belongs to one stage, not to the whole reading: half of the read stage
    // maps to an overall share of 0.55, which the bar shows as 55.
    expect((byId("receipt_photo_progress") as HTMLProgressElement).value).toBe(55);
    // The product's 8,49 equals the printed total and both lines have high confidence, so the
    // result skips the editor. The total line is not counted as a product, hence one of one
    // matched.
    await answer({
      type: "read",
      recognition: {
        text: "",
        confidence: 90,
        lines: [
          { text: "AZEITE OLIV SERRA 750ML 8,49 C", confidence: 90 },
          { text: "TOTAL 8,49", confidence: 90 },
        ],
      },
    });
    expect(textOf("badge_matched_count")).toBe("1 de 1 associados");
    expect((byId("select_line_match_0") as HTMLSelectElement).value).toBe("init_1");
  });

  // One case for each kind of notice: lines that need checking, a photo without readable text, and
  // an engine that failed to load. All three end in the manual editor. In the first, one line of
  // 8.49 stands against a printed total of 9.49.
  it.each([
    {
      name: "a receipt off its total goes to the editor with the reasons",
      outcome: {
        type: "read",
        recognition: {
          text: "",
          confidence: 90,
          lines: [
            { text: "AZEITE 8,49 C", confidence: 90 },
            { text: "TOTAL 9,49", confidence: 90 },
          ],
        },
      } as FromReader,
      notice: [
        "Reveja as linhas",
        "A soma das linhas (8.49€) não coincide com o total do talão (9.49€).",
        "Corrija o que for preciso e carregue em «Processar Linhas Fiscais».",
      ],
    },
    {
      name: "a photo with nothing readable",
      outcome: { type: "unreadable" } as FromReader,
      notice: [
        "Não foi possível ler o talão",
        "Tente outra foto, de frente e com boa luz, ou escreva as linhas abaixo.",
      ],
    },
    {
      name: "an engine that could not load",
      outcome: {
        type: "filesFailed",
        message: "Não foi possível carregar o motor de leitura (ocr/core).",
      } as FromReader,
      notice: [
        "Não foi possível carregar o motor de leitura (ocr/core).",
        "Pode escrever as linhas do talão abaixo.",
      ],
    },
  ])("$name", async ({ outcome, notice }) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    choose("input_receipt_camera");
    await answer(outcome);
    // The first paragraph is the notice's title and the others follow in order, so the comparison
    // covers both wording and sequence.
    expect([...byId("receipt_photo_notice").querySelectorAll("p")].map((line) => line.textContent)).toEqual(
      notice,
    );
    expect(screen.getByRole("button", { name: "Escrever Manual" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a doubted line is marked in the editor until it is edited", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    choose("input_receipt_photo");
    // The sum agrees with the total here, so the low confidence of 30 is what sends the reading to
    // the editor.
    await answer({
      type: "read",
      recognition: {
        text: "",
        confidence: 90,
        lines: [
          { text: "AZEITE 8,49 C", confidence: 30 },
          { text: "TOTAL 8,49", confidence: 90 },
        ],
      },
    });
    const row = byId("receipt_line_0");
    expect(row.getAttribute("data-doubtful")).toBe("true");
    expect(textOf("receipt_line_doubt_0")).toBe("Leitura pouco segura: confira esta linha.");
    // The price is readable, so the doubt is the field's only description and its id must appear
    // without stray spaces.
    expect(byId("input_receipt_line_price_0").getAttribute("aria-describedby")).toBe("receipt_line_doubt_0");
    // Editing the name is enough to clear the doubt, even though the price was left alone.
    fireEvent.change(byId("input_receipt_line_name_0"), { target: { value: "AZEITE VIRGEM" } });
    expect(byId("receipt_line_0").getAttribute("data-doubtful")).toBeNull();
    expect(document.getElementById("receipt_line_doubt_0")).toBeNull();
  });

  it("the dummy photo reads the first sample behind a simulated camera", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    fireEvent.click(screen.getByRole("button", { name: "Testar Fotografia Dummy" }));
    expect(textOf("reconciler_status")).toBe("A processar teste com a câmara simulada...");
    // The simulated camera makes this load 1000 ms longer than a plain sample load of 1400 ms.
    await advance(2400);
    expect(textOf("badge_matched_count")).toBe("2 de 3 associados");
    // Neither opening the reconciler nor the simulated photo constructs a worker; that waits for a
    // real file.
    expect(FakeWorker.made).toHaveLength(0);
  });

  it("closing while a photo is read ends its worker and hears nothing more from it", async () => {
    const { view } = open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    choose("input_receipt_photo");
    // The worker is kept before the unmount, so that a late message can be sent to it afterwards.
    const reading = worker();
    view.unmount();
    expect(reading.terminated).toBe(true);
    // A message may already be on its way when a worker is ended. Nothing is asserted after it:
    // the test passes as long as handling it and the following minute raise no error.
    reading.onmessage?.({ data: { type: "unreadable" } });
    await advance(60_000);
  });

  it("the picker buttons open their pickers", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "📸 Foto Recibo" }));
    // The spies sit on the hidden inputs, since a visible button opens its picker by clicking the
    // matching input. One call on each shows that the two buttons are not crossed.
    const roll = vi.spyOn(byId("input_receipt_photo"), "click");
    const camera = vi.spyOn(byId("input_receipt_camera"), "click");
    fireEvent.click(screen.getByRole("button", { name: "Escolher Foto do Rolo" }));
    fireEvent.click(screen.getByRole("button", { name: "Tirar Fotografia" }));
    expect([roll.mock.calls.length, camera.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the reconciler's smaller promises", () => {
  it("marks only the chosen source as pressed, and says what it is for", () => {
    open();
    fireEvent.click(byId("btn_reconciler_mode_manual"));
    expect(
      ["presets", "ocr", "manual"].map((mode) =>
        byId(`btn_reconciler_mode_${mode}`).getAttribute("aria-pressed"),
      ),
    ).toEqual(["false", "false", "true"]);
    expect(screen.getByText(/Normalmente gastamos/).textContent).toContain(
      "carregue a fatura física para conciliar os preços estimados com os pagos reais",
    );
  });

  it("a line paid exactly as planned is no overspending", async () => {
    open();
    fireEvent.click(byId("btn_reconciler_mode_manual"));
    fireEvent.click(byId("btn_delete_receipt_line_2"));
    fireEvent.click(byId("btn_delete_receipt_line_1"));
    fireEvent.change(byId("input_receipt_line_name_0"), { target: { value: "Azeite" } });
    fireEvent.change(byId("input_receipt_line_price_0"), { target: { value: "7,49" } });
    fireEvent.change(byId("input_receipt_line_qty_0"), { target: { value: "1" } });
    fireEvent.click(byId("btn_process_receipt_lines"));
    await advance(800);
    // A deviation of zero falls on the savings side and raises no warning; the row itself says
    // that the prices are equal.
    expect(textOf("card_deviation")).toContain("Poupança Realizada");
    expect(textOf("card_deviation")).toContain("0.00€");
    expect(screen.queryByRole("alert")).toBeNull();
    expect([...(screen.getAllByRole("row")[1]?.querySelectorAll("td") ?? [])].at(-1)?.textContent).toBe(
      "igual",
    );
  });

  it("a picker closed without a photo reads nothing", () => {
    open();
    fireEvent.click(byId("btn_reconciler_mode_ocr"));
    // An empty file list is what a dismissed picker leaves, and no worker may start for it.
    fireEvent.change(byId("input_receipt_photo"), { target: { files: [] } });
    expect(FakeWorker.made).toHaveLength(0);
    expect(screen.getByText("Fotografe o talão ou escolha uma foto")).toBeTruthy();
  });

  it("while one load has ended and another still runs, the busy panel says it is reconciling", async () => {
    open();
    fireEvent.click(byId("btn_reconciler_mode_ocr"));
    fireEvent.click(screen.getByRole("button", { name: "Testar Fotografia Dummy" }));
    // Choosing the sample mode has to bring the list back while the dummy load still runs,
    // otherwise the next click would find no button.
    fireEvent.click(byId("btn_reconciler_mode_presets"));
    fireEvent.click(byId("btn_load_receipt_1"));
    // The sample load has finished at 1400 ms but the dummy load needs 2400. No status text is
    // left, so the busy panel falls back to its general wording.
    await advance(1400);
    expect(textOf("reconciler_status")).toBe("A conciliar dados...");
    // This completes the dummy load's 2400 ms; with no load pending, the results replace the busy
    // panel.
    await advance(1000);
    expect(textOf("badge_matched_count")).toBe("2 de 3 associados");
  });
});
