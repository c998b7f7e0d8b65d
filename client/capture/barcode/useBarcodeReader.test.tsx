// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FromDecoder, ToDecoder } from "./decoderProtocol";
import type { FrameRead } from "./readAgreement";
import { type BarcodeReaderEvents, useBarcodeReader } from "./useBarcodeReader";

/** Stands in for the decoder's worker: records what it is sent and answers when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * The hook creates its worker itself, so this is the test's way to reach it.
   */
  static last: FakeWorker | null = null;
  readonly sent: ToDecoder[] = [];
  /**
   * Just a record: unlike a real worker, the fake can still answer after being terminated.
   */
  terminated = false;
  constructor(readonly url: string) {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: ToDecoder) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Dispatches synchronously, so the hook's listeners run inside the call and callers wrap it in
   * act.
   */
  answer(message: FromDecoder) {
    this.dispatchEvent(new MessageEvent("message", { data: message }));
  }
}

const worker = () => {
  if (!FakeWorker.last) throw new Error("no worker started");
  return FakeWorker.last;
};
const ean = (text: string): FrameRead[] => [{ format: "ean13", text }];

/**
 * A hook can run only inside a component. This one renders nothing and lets mounting and
 * unmounting drive the hook.
 */
function Probe({ video, events }: { video: HTMLVideoElement | null; events: BarcodeReaderEvents }) {
  useBarcodeReader(video, events);
  return null;
}

/**
 * jsdom plays no media, so the read-only properties are overridden on the element itself to look
 * like a video with frames to grab.
 */
function playingVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  Object.defineProperty(video, "readyState", { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  Object.defineProperty(video, "videoWidth", { value: 1280 });
  return video;
}

/** Lets the frame grab (a resolved promise) and any timers due run. */
const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers. The synchronous one would fire
    // timers while a grabbed frame was still pending.
    await vi.advanceTimersByTimeAsync(ms);
  });

function mount(video: HTMLVideoElement | null = playingVideo()) {
  const events = { onCode: vi.fn(), onUnavailable: vi.fn(), onStalled: vi.fn() };
  const view = render(<Probe video={video} events={events} />);
  return { events, view };
}

beforeEach(() => {
  // Fake timers and stubbed globals have to be in place before the mount, since the hook starts
  // its worker and timers from there.
  vi.useFakeTimers();
  FakeWorker.last = null;
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 1280, height: 720, close: vi.fn() })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useBarcodeReader", () => {
  it("starts no worker without a video", () => {
    // An explicit null is passed on, as the default parameter applies to undefined alone.
    mount(null);
    expect(FakeWorker.last).toBeNull();
  });

  it("sends one frame at a time, alternating binarizers, and stops at the first agreed code", async () => {
    const { events } = mount();
    await advance(0);
    // No frame may leave before the worker has said it is ready.
    expect(worker().sent).toEqual([]);

    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    await advance(0);
    expect(worker().sent.map((message) => message.binarizer)).toEqual(["LocalAverage"]);

    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    // Pins the pause between an answer and the next frame to 60 ms: nothing at 59, a second frame
    // one millisecond later.
    await advance(59);
    expect(worker().sent).toHaveLength(1);
    await advance(1);
    expect(worker().sent.map((message) => message.binarizer)).toEqual(["LocalAverage", "FixedThreshold"]);
    expect(events.onCode).not.toHaveBeenCalled();

    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    expect(events.onCode).toHaveBeenCalledExactlyOnceWith("5605551234567");
    expect(worker().terminated).toBe(true);
    // Goes past the 8 s mark, so a surviving frame loop or stall timer would show up in the two
    // checks that follow.
    await advance(10_000);
    expect(worker().sent).toHaveLength(2);
    expect(events.onStalled).not.toHaveBeenCalled();
  });

  it("suggests help once, 8 s after reading began, and keeps reading", async () => {
    const { events } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    // Seven rounds of 1000 ms plus 999 make 7999 ms, just short of the limit, and the last
    // millisecond reaches 8000. The empty answers keep the frame loop turning meanwhile.
    for (let second = 0; second < 7; second += 1) {
      await advance(1000);
      await act(async () => worker().answer({ type: "decoded", reads: [] }));
    }
    await advance(999);
    expect(events.onStalled).not.toHaveBeenCalled();
    await advance(1);
    expect(events.onStalled).toHaveBeenCalledTimes(1);
    await advance(20_000);
    expect(events.onStalled).toHaveBeenCalledTimes(1);
    // Stalling is a hint and not an end, so the worker has to stay alive.
    expect(worker().terminated).toBe(false);
  });

  it("ends the worker and its timers when the scanner goes", async () => {
    const { events, view } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    // Unmounts well before 8 s, so the wait below would expose a stall timer that was not cleared.
    view.unmount();
    expect(worker().terminated).toBe(true);
    await advance(10_000);
    expect(events.onStalled).not.toHaveBeenCalled();
  });

  // The two failures arrive differently: the wasm case is a message with the file name, while the
  // plain error event carries none, so there the name has to come from the hook.
  it.each([
    [
      "the wasm",
      (fake: FakeWorker) => fake.answer({ type: "unavailable", file: "zxing_reader-Ab12.wasm" }),
      "zxing_reader-Ab12.wasm",
    ],
    [
      "the worker's script",
      (fake: FakeWorker) => fake.dispatchEvent(new Event("error")),
      "decoder.worker.ts",
    ],
  ])("reports %s missing by its file name and stops", async (_case, fail, file) => {
    const { events } = mount();
    await act(async () => fail(worker()));
    expect(events.onUnavailable).toHaveBeenCalledExactlyOnceWith(file);
    expect(worker().terminated).toBe(true);
    await advance(10_000);
    expect(events.onStalled).not.toHaveBeenCalled();
  });
});
