// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import BarcodeScanner from "./BarcodeScanner";
import type { FromDecoder } from "./barcode/decoderProtocol";

// Replaces the stylesheet with an empty module; the tests look at text, elements and calls, not at
// styles.
vi.mock("./scanner.css", () => ({}));

/** Stands in for the decoder's worker; the test answers for it. */
class FakeWorker extends EventTarget {
  /**
   * The worker is created inside the code under test, so each instance records itself here for the
   * tests to find. Emptied before each test, so index 0 is the current test's first worker.
   */
  static made: FakeWorker[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  /**
   * Swallows what the reader sends: no answer comes until a test calls `answer`.
   */
  postMessage() {}
  terminate() {
    this.terminated = true;
  }
  /**
   * Sends the data as a real worker's message event, so the reader's own listener receives it.
   */
  answer(data: FromDecoder) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

/** A camera whose one video track records what it is asked. */
function fakeCamera() {
  // One track object serves both getters below, so a stop or a constraint is recorded in the same
  // place whichever getter the code uses.
  const track = { stop: vi.fn(), applyConstraints: vi.fn(async () => {}) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * Set anew each time the camera is asked for. Until then they do nothing, so calling one too early
 * would leave the request unanswered.
 */
let grant: (stream: MediaStream) => void = () => {};
let refuse: (error: Error) => void = () => {};

/** The camera is asked a moment after the scanner opens: it answers once asked. */
const answerCamera = (answer: () => void) =>
  act(async () => {
    // Runs the timers already due, and the promises behind them, so that `getUserMedia` has been
    // called and `grant` and `refuse` belong to this request.
    await vi.advanceTimersByTimeAsync(0);
    answer();
  });
const status = () => document.getElementById("scanner_status")?.textContent;
/**
 * Moves the fake clock inside `act`, so React has applied the resulting state changes before the
 * test looks at the page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Renders the opening button beside the scanner, because the scanner passes that button's id to
 * its modal frame as `openerId`.
 */
function open(offline = false) {
  const onScanSuccess = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <>
      <button type="button" id="btn_open_barcode_scanner">
        Abrir
      </button>
      <BarcodeScanner onScanSuccess={onScanSuccess} onClose={onClose} offline={offline} />
    </>,
  );
  return { onScanSuccess, onClose, view };
}

/**
 * The server's answer for a known product, built anew per call because a response body can be read
 * only once. `mockClear` below forgets the calls but keeps this implementation.
 */
const fetchReply = vi.fn(
  async () =>
    new Response(
      JSON.stringify({ code: "5601312044116", name: "Azeite Virgem", brand: null, quantity: null }),
      {
        status: 200,
      },
    ),
);

beforeEach(() => {
  // Installed before anything renders, so the scanner's delays run on the fake clock and no test
  // really waits.
  vi.useFakeTimers();
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("fetch", fetchReply);
  fetchReply.mockClear();
  // jsdom does not provide `createImageBitmap`; each call here yields a frame of 1280 by 720 that
  // can be closed.
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 1280, height: 720, close: vi.fn() })),
  );
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      // Stays pending until a test grants or refuses, so the moment before the answer can be
      // tested too.
      getUserMedia: () =>
        new Promise<MediaStream>((resolve, reject) => {
          grant = resolve;
          refuse = reject;
        }),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the barcode scanner's camera", () => {
  it("asks for the camera, plays it sharpened, and lets it go when closed", async () => {
    const { view } = open();
    // The request is announced as soon as the scanner opens, before the camera has answered.
    expect(status()).toBe("A solicitar acesso à câmara...");
    expect(screen.getByText("A inicializar feed da câmara...")).toBeTruthy();
    const { stream, track } = fakeCamera();
    await answerCamera(() => grant(stream));
    expect(status()).toBe("Leitor Ativo. Aponte para um código de barras.");
    expect(screen.getByLabelText("Pré-visualização da câmara traseira")).toBeTruthy();
    expect(track.applyConstraints).toHaveBeenCalledOnce();
    expect(FakeWorker.made).toHaveLength(1);
    // Checked before the unmount, so that the single stop counted afterwards is known to come from
    // closing.
    expect(track.stop).not.toHaveBeenCalled();
    view.unmount();
    expect(track.stop).toHaveBeenCalledOnce();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });

  it("a camera granted after the scanner closed is let go at once", async () => {
    const { view } = open();
    view.unmount();
    const { stream, track } = fakeCamera();
    // The request outlives the scanner. The stream that arrives late must be stopped by the grant
    // handler, since the cleanup has already run with nothing to stop.
    await answerCamera(() => grant(stream));
    expect(track.stop).toHaveBeenCalledOnce();
    // A stream nobody will see is not tuned either: the handler returns before sharpening.
    expect(track.applyConstraints).not.toHaveBeenCalled();
  });

  it("a refused camera says so, offers the other ways, and starts no reader", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    open();
    await answerCamera(() => refuse(new DOMException("no", "NotAllowedError")));
    expect(status()).toBe("Modo de simulação e entrada manual alternativo.");
    expect(screen.getByText(/Não foi possível aceder à câmara física/)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      "A câmara não pôde ser iniciada (pode ser o ambiente iFrame ou permissão recusada):",
      expect.any(DOMException),
    );
    // With a camera error the reader is given no video element, so no decoder worker is created.
    expect(FakeWorker.made).toHaveLength(0);
    warn.mockRestore();
  });

  it("a refusal after the scanner closed is not reported", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { view } = open();
    view.unmount();
    await answerCamera(() => refuse(new Error("late")));
    // The refusal handler returns early once the scanner is closed, so nothing is logged.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("the barcode scanner's ways to a product", () => {
  it("a simulated scan says what it found and delivers the catalogue product 1,2 s later", async () => {
    const { onScanSuccess } = open();
    fireEvent.click(document.getElementById("btn_sim_scan_5601234567890") as HTMLElement);
    // The status changes with the click itself; just the delivery waits.
    expect(status()).toBe("Código 5601234567890 detetado! A pesquisar na base de dados nacional...");
    expect(document.querySelector("#scanner_status svg")).not.toBeNull();
    // 1199 ms is one short of the delay and must deliver nothing; the next millisecond completes
    // it.
    await advance(1199);
    expect(onScanSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(onScanSuccess).toHaveBeenCalledExactlyOnceWith({
      name: "Ração Húmida Gato BIO (O Meu Animal)",
      category: "O MEU ANIMAL",
      store: "PINGO DOCE",
      price: 1.89,
      barcode: "5601234567890",
    });
    // The icon in the status line goes once the product is delivered.
    expect(document.querySelector("#scanner_status svg")).toBeNull();
  });

  it("a typed code keeps its digits, is looked up on the server, and arrives a second later", async () => {
    const { onScanSuccess } = open();
    const field = screen.getByRole("textbox", { name: "Introduzir Código Manualmente" }) as HTMLInputElement;
    // The hyphen and the space are dropped while typing, which leaves 13 digits in the field.
    fireEvent.change(field, { target: { value: "5601-3120 44116" } });
    expect(field.value).toBe("5601312044116");
    fireEvent.click(screen.getByRole("button", { name: "Validar" }));
    expect(status()).toBe("A consultar código 5601312044116...");
    // The lookup starts at the click, before the clock has moved. It runs alongside the one-second
    // delay, so a quick reply adds nothing to the wait.
    expect(fetchReply).toHaveBeenCalledWith("/api/products/5601312044116", expect.anything());
    await advance(999);
    expect(onScanSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(onScanSuccess).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: "Azeite Virgem", barcode: "5601312044116" }),
    );
  });

  it("offline, a typed code is not looked up: it becomes the manual product", async () => {
    const { onScanSuccess } = open(true);
    fireEvent.change(screen.getByRole("textbox", { name: "Introduzir Código Manualmente" }), {
      target: { value: "5601312044116" },
    });
    // Submits the form itself instead of clicking the button, as pressing Enter in the field
    // would.
    fireEvent.submit(screen.getByRole("textbox", { name: "Introduzir Código Manualmente" }));
    await advance(1000);
    // The delivered product is therefore made from the typed code alone.
    expect(fetchReply).not.toHaveBeenCalled();
    expect(onScanSuccess).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: "Produto Manual (5601312044116)" }),
    );
  });

  it("an empty field submits nothing", async () => {
    const { onScanSuccess } = open();
    fireEvent.click(screen.getByRole("button", { name: "Validar" }));
    await advance(2000);
    // The status is still the camera's opening message, which shows that the empty submission
    // changed no state.
    expect(status()).toBe("A solicitar acesso à câmara...");
    expect(onScanSuccess).not.toHaveBeenCalled();
  });

  it("a code read twice by the camera is looked up at once", async () => {
    const { onScanSuccess } = open();
    await answerCamera(() => grant(fakeCamera().stream));
    const reader = FakeWorker.made[0] as FakeWorker;
    // The decoder reports that it is ready before it delivers any reads, and the test keeps that
    // order.
    await act(async () => reader.answer({ type: "ready", engine: "zxing" }));
    await act(async () =>
      reader.answer({ type: "decoded", reads: [{ format: "ean13", text: "5601312044116" }] }),
    );
    // Lets time pass between the two answers. The same code in the second one is what confirms it.
    await advance(60);
    await act(async () =>
      reader.answer({ type: "decoded", reads: [{ format: "ean13", text: "5601312044116" }] }),
    );
    expect(status()).toBe("A consultar código 5601312044116...");
    // Even a delay of 0 goes through a timer, so the fake clock must run once before the product
    // arrives.
    await advance(0);
    expect(onScanSuccess).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: "Azeite Virgem" }));
  });

  it("says when reading is slow, and when the decoder could not be loaded", async () => {
    open();
    await answerCamera(() => grant(fakeCamera().stream));
    const reader = FakeWorker.made[0] as FakeWorker;
    await act(async () => reader.answer({ type: "ready", engine: "zxing" }));
    // Eight seconds without a read bring the hint to move closer or find more light.
    await advance(8000);
    expect(status()).toBe("Aproxime o código ou procure mais luz.");
    // The name of the file that failed to load appears in the message, and it replaces the hint.
    await act(async () => reader.answer({ type: "unavailable", file: "zxing_reader.wasm" }));
    expect(status()).toBe(
      "Leitura automática indisponível: não foi possível carregar o descodificador de códigos de barras (zxing_reader.wasm). Introduza o código manualmente.",
    );
  });

  it("a product under way when the scanner closes still reaches the list", async () => {
    const { onScanSuccess, onClose, view } = open();
    fireEvent.click(document.getElementById("btn_sim_scan_5601234567890") as HTMLElement);
    // Closing calls the parent's handler; the scanner goes away only when the parent stops
    // rendering it, which the unmount below does.
    fireEvent.click(document.getElementById("btn_close_scanner") as HTMLElement);
    expect(onClose).toHaveBeenCalledOnce();
    view.unmount();
    // The delay began at the click and closing does not cancel it, so the product arrives after
    // its full 1200 ms.
    await advance(1200);
    expect(onScanSuccess).toHaveBeenCalledOnce();
  });
});

describe("the barcode scanner's latest handler", () => {
  it("a product goes to the handler the scanner has when it is scanned", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <>
        <button type="button" id="btn_open_barcode_scanner">
          Abrir
        </button>
        <BarcodeScanner onScanSuccess={first} onClose={vi.fn()} offline={false} />
      </>,
    );
    // The same tree with another handler, so React keeps the scanner mounted and changes just its
    // prop.
    view.rerender(
      <>
        <button type="button" id="btn_open_barcode_scanner">
          Abrir
        </button>
        <BarcodeScanner onScanSuccess={second} onClose={vi.fn()} offline={false} />
      </>,
    );
    // The scan comes after the change of handler. A callback still holding the props of the first
    // render would deliver to `first`.
    fireEvent.click(document.getElementById("btn_sim_scan_5601234567890") as HTMLElement);
    await advance(1200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
