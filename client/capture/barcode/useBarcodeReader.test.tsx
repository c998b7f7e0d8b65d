// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FromDecoder, ToDecoder } from "./decoderProtocol";
import type { FrameRead } from "./readAgreement";
import { type BarcodeReaderEvents, useBarcodeReader } from "./useBarcodeReader";

/** Stands in for the decoder's worker: records what it is sent and answers when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * The instance built last, since the test does not construct the worker itself. It is cleared
   * before each test.
   */
  static last: FakeWorker | null = null;
  readonly sent: ToDecoder[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;
  constructor(
    readonly url: string,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: ToDecoder, transfer: Transferable[] = []) {
    this.sent.push(message);
    // Kept in step with sent: the transfer list at an index belongs to the message at the same
    // index.
    this.transfers.push(transfer);
  }
  terminate() {
    // Only noted. The fake can still dispatch events afterwards, which the tests on late messages
    // rely on.
    this.terminated = true;
  }
  answer(message: FromDecoder) {
    // Dispatched synchronously, so callers wrap it in act to let React and pending promises
    // settle.
    this.dispatchEvent(new MessageEvent("message", { data: message }));
  }
}

const worker = () => {
  if (!FakeWorker.last) throw new Error("no worker started");
  return FakeWorker.last;
};
const ean = (text: string): FrameRead[] => [{ format: "ean13", text }];

/**
 * Hooks run only inside a component, so this one renders nothing and just passes its props
 * through.
 */
function Probe({ video, events }: { video: HTMLVideoElement | null; events: BarcodeReaderEvents }) {
  useBarcodeReader(video, events);
  return null;
}

function playingVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  // jsdom loads no media, so the element's own properties are overridden to look like a playing
  // video.
  Object.defineProperty(video, "readyState", { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  Object.defineProperty(video, "videoWidth", { value: 1280 });
  return video;
}

/** Lets the frame grab (a resolved promise) and any timers due run. */
const advance = (ms: number) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers, so even 0 ms lets a resolved
    // frame grab go on to its postMessage.
    await vi.advanceTimersByTimeAsync(ms);
  });

function mount(video: HTMLVideoElement | null = playingVideo()) {
  const events = { onCode: vi.fn(), onUnavailable: vi.fn(), onStalled: vi.fn() };
  const view = render(<Probe video={video} events={events} />);
  return { events, view };
}

beforeEach(() => {
  // Fake timers have to be in place before the hook mounts, or its delays would run on the real
  // clock.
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
    mount(null);
    expect(FakeWorker.last).toBeNull();
  });

  // Order matters throughout: nothing is sent before ready, the next frame leaves 60 ms after an
  // answer, and the second equal read both reports the code and ends the worker.
  it("sends one frame at a time, alternating binarizers, and stops at the first agreed code", async () => {
    const { events } = mount();
    await advance(0);
    expect(worker().sent).toEqual([]);

    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    await advance(0);
    expect(worker().sent.map((message) => message.binarizer)).toEqual(["LocalAverage"]);

    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    // 59 ms is one short of the pause between frames, and the single millisecond below completes
    // it.
    await advance(59);
    expect(worker().sent).toHaveLength(1);
    await advance(1);
    expect(worker().sent.map((message) => message.binarizer)).toEqual(["LocalAverage", "FixedThreshold"]);
    // One read is only a candidate, however valid its check digit.
    expect(events.onCode).not.toHaveBeenCalled();

    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    expect(events.onCode).toHaveBeenCalledExactlyOnceWith("5605551234567");
    expect(worker().terminated).toBe(true);
    // Long enough to pass both the next frame's pause and the 8 s help limit, so a timer left
    // running would show up here.
    await advance(10_000);
    expect(worker().sent).toHaveLength(2);
    expect(events.onStalled).not.toHaveBeenCalled();
  });

  it("suggests help once, 8 s after reading began, and keeps reading", async () => {
    const { events } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    // Seven rounds of 1000 ms plus 999 make 7999 ms, just under the limit, and the next
    // millisecond reaches 8000. The empty answers show that frames without reads do not restart
    // the clock.
    for (let second = 0; second < 7; second += 1) {
      await advance(1000);
      await act(async () => worker().answer({ type: "decoded", reads: [] }));
    }
    await advance(999);
    expect(events.onStalled).not.toHaveBeenCalled();
    await advance(1);
    expect(events.onStalled).toHaveBeenCalledTimes(1);
    // No answers arrive in this stretch, and the suggestion still is not repeated.
    await advance(20_000);
    expect(events.onStalled).toHaveBeenCalledTimes(1);
    expect(worker().terminated).toBe(false);
  });

  it("ends the worker and its timers when the scanner goes", async () => {
    const { events, view } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    view.unmount();
    expect(worker().terminated).toBe(true);
    await advance(10_000);
    expect(events.onStalled).not.toHaveBeenCalled();
  });

  // Two different signals lead to the same report: a message from a running worker that names the
  // file, and an error event on the worker itself, which carries no name, so the script's name is
  // expected.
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
    // The worker is looked up here, after mounting, because the table is built before any worker
    // exists.
    await act(async () => fail(worker()));
    expect(events.onUnavailable).toHaveBeenCalledExactlyOnceWith(file);
    expect(worker().terminated).toBe(true);
    await advance(10_000);
    expect(events.onStalled).not.toHaveBeenCalled();
  });
});

/** A video whose readiness the test sets. */
function videoOf(state: { readyState: number; videoWidth: number }): HTMLVideoElement {
  const video = document.createElement("video");
  // Getters rather than fixed values, so a test can change the state object while the hook keeps
  // the same element.
  Object.defineProperty(video, "readyState", { get: () => state.readyState });
  Object.defineProperty(video, "videoWidth", { get: () => state.videoWidth });
  return video;
}

const bitmap = () => ({ width: 1280, height: 720, close: vi.fn() });

describe("useBarcodeReader's frames", () => {
  it("starts a module worker and hands each frame over, transferred, as a decode request", async () => {
    const frame = bitmap();
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => frame),
    );
    mount();
    // The worker script uses import statements, so it has to be started as a module.
    expect(worker().options).toEqual({ type: "module" });
    await act(async () => worker().answer({ type: "ready", engine: "platform" }));
    await advance(0);
    expect(worker().sent).toEqual([{ type: "decode", frame, binarizer: "LocalAverage" }]);
    // Listing the frame as transferable moves the bitmap instead of copying it, which leaves the
    // worker as its owner and the one to close it.
    expect(worker().transfers).toEqual([[frame]]);
  });

  // Readiness and width are separate conditions, so each case fails exactly one of them.
  it.each([
    { name: "no picture yet", readyState: HTMLMediaElement.HAVE_METADATA, videoWidth: 1280 },
    { name: "no width yet", readyState: HTMLMediaElement.HAVE_ENOUGH_DATA, videoWidth: 0 },
  ])("waits while the video has $name, and sends a frame within 60 ms of its having one", async (start) => {
    const state = { readyState: start.readyState, videoWidth: start.videoWidth };
    mount(videoOf(state));
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    await advance(500);
    expect(worker().sent).toEqual([]);
    // HAVE_CURRENT_DATA is the lowest state with a picture to grab, one step above the
    // HAVE_METADATA used in the first case.
    Object.assign(state, { readyState: HTMLMediaElement.HAVE_CURRENT_DATA, videoWidth: 1280 });
    await advance(60);
    expect(worker().sent).toHaveLength(1);
  });

  it("tries again 60 ms after a frame could not be grabbed", async () => {
    // Only the first grab fails. The resolved value set next is the default for the calls after
    // it.
    const grab = vi.fn().mockRejectedValueOnce(new DOMException("busy", "InvalidStateError"));
    grab.mockResolvedValue(bitmap());
    vi.stubGlobal("createImageBitmap", grab);
    mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    await advance(0);
    expect(worker().sent).toEqual([]);
    await advance(60);
    expect(grab).toHaveBeenCalledTimes(2);
    expect(worker().sent).toHaveLength(1);
  });

  it("a frame grabbed after the scanner went is freed, not sent", async () => {
    const frame = bitmap();
    // Holds the pending grab's resolver, so the test decides when the frame arrives.
    let grabbed: (value: typeof frame) => void = () => {};
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(() => new Promise((resolve) => (grabbed = resolve))),
    );
    const { view } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    // The unmount comes while the grab is still pending, so the bitmap arrives with no worker to
    // take it and must be closed on this side.
    view.unmount();
    await act(async () => grabbed(frame));
    expect(frame.close).toHaveBeenCalledOnce();
    expect(worker().sent).toEqual([]);
  });

  it("a grab that fails after the scanner went tries no more", async () => {
    let failed: (error: Error) => void = () => {};
    const grab = vi.fn(() => new Promise((_, reject) => (failed = reject)));
    vi.stubGlobal("createImageBitmap", grab);
    const { view } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    view.unmount();
    await act(async () => failed(new Error("gone")));
    await advance(1000);
    // A single call shows that the failure did not schedule the usual 60 ms retry.
    expect(grab).toHaveBeenCalledOnce();
  });

  it("hears nothing the worker says once the scanner went: no code, no missing file, no frame", async () => {
    const { events, view } = mount();
    // Kept before unmounting so that the test can go on speaking as this worker.
    const fake = worker();
    view.unmount();
    await act(async () => {
      fake.answer({ type: "ready", engine: "zxing" });
      // Two equal valid reads would normally be accepted, so silence here comes from the unmount
      // and not from a lack of agreement.
      fake.answer({ type: "decoded", reads: ean("5605551234567") });
      fake.answer({ type: "decoded", reads: ean("5605551234567") });
      fake.answer({ type: "unavailable", file: "zxing_reader.wasm" });
      fake.dispatchEvent(new Event("error"));
    });
    await advance(10_000);
    expect(events.onCode).not.toHaveBeenCalled();
    expect(events.onUnavailable).not.toHaveBeenCalled();
    expect(events.onStalled).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
  });

  it("an error after the code was agreed reports nothing missing", async () => {
    const { events } = mount();
    await act(async () => worker().answer({ type: "ready", engine: "zxing" }));
    await advance(0);
    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    await advance(60);
    await act(async () => worker().answer({ type: "decoded", reads: ean("5605551234567") }));
    // Sent after the second equal read has already settled the scan, so it must not turn a success
    // into a missing file report.
    await act(async () => worker().dispatchEvent(new Event("error")));
    expect(events.onCode).toHaveBeenCalledOnce();
    expect(events.onUnavailable).not.toHaveBeenCalled();
  });

  it("a new video ends the old worker and starts another; the same video keeps its worker", async () => {
    const first = playingVideo();
    const events = { onCode: vi.fn(), onUnavailable: vi.fn(), onStalled: vi.fn() };
    const view = render(<Probe video={first} events={events} />);
    const firstWorker = worker();
    // The events object is new but the video is the same. Callers may pass fresh handlers on each
    // render without restarting the decoder.
    view.rerender(<Probe video={first} events={{ ...events }} />);
    expect(worker()).toBe(firstWorker);
    view.rerender(<Probe video={playingVideo()} events={events} />);
    expect(firstWorker.terminated).toBe(true);
    expect(worker()).not.toBe(firstWorker);
    expect(worker().terminated).toBe(false);
  });
});
