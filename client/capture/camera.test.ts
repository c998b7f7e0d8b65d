/*
 * Runs the camera functions against a stubbed navigator and a fake stream, so no real device is
 * needed. The fake tracks note being stopped and the constraints they receive, and the tests read
 * those notes after the call. A flag makes the tracks refuse constraints, to show that the refusal
 * goes no further.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestRearCamera, sharpenForReading, stopTracks } from "./camera";

/** A camera stream of fake tracks that record what they are asked. */
function fakeStream(refuseConstraints = false) {
  const asked: MediaTrackConstraints[] = [];
  const track = (kind: string) => ({
    kind,
    stopped: false,
    stop() {
      // `this` must be the track, so stop has to be called on the track itself, as stopTracks
      // does.
      this.stopped = true;
    },
    applyConstraints: async (constraints: MediaTrackConstraints) => {
      // Recorded before the refusal, so a refused request can still be compared.
      asked.push(constraints);
      if (refuseConstraints) throw new DOMException("no", "OverconstrainedError");
    },
  });
  const video = track("video");
  const audio = track("audio");
  const stream = {
    getTracks: () => [video, audio],
    getVideoTracks: () => [video],
  } as unknown as MediaStream;
  return { stream, video, audio, asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the camera", () => {
  it("asks for the rear camera, video only", async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
    expect(await requestRearCamera()).toBe(stream);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
  });

  it("fails as a refusal does on a page without camera support, instead of throwing at once", async () => {
    vi.stubGlobal("navigator", {});
    // Called outside expect, so a synchronous throw would fail the test here.
    const asked = requestRearCamera();
    await expect(asked).rejects.toBeInstanceOf(TypeError);
  });

  it("stops every track of a stream", () => {
    const { stream, video, audio } = fakeStream();
    stopTracks(stream);
    expect([video.stopped, audio.stopped]).toEqual([true, true]);
  });

  it("asks the video for 1280 × 720 with continuous focus, and takes a refusal quietly", async () => {
    const { stream, asked } = fakeStream(true);
    sharpenForReading(stream);
    // Gives the rejection's handler its turn; without a handler, Vitest would report an unhandled
    // rejection.
    await Promise.resolve();
    expect(asked).toEqual([
      { width: { ideal: 1280 }, height: { ideal: 720 }, advanced: [{ focusMode: "continuous" }] },
    ]);
  });
});
