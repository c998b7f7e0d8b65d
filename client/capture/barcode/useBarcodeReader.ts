import { useEffect, useRef } from "react";
import workerUrl from "./decoder.worker.ts?worker&url";
import { binarizerFor, type FromDecoder, fileNameOf, type ToDecoder } from "./decoderProtocol";
import { agreeOnReads, NO_AGREEMENT } from "./readAgreement";

export interface BarcodeReaderEvents {
  /** Two consecutive reads agreed; reading has stopped. */
  onCode(code: string): void;
  onUnavailable(file: string): void;
  /** Nothing has been read for a while since reading began. */
  onStalled(): void;
}

export const STALL_HINT_MS = 8000;
/** Pause between a frame's answer and the next frame: about ten frames a second at most. */
const FRAME_GAP_MS = 60;

/**
 * Reads barcodes from the playing video in a worker, one frame in flight at a time, until two reads agree. The
 * worker and its timers end with the video (the scanner closing) or with the first agreed code.
 */
export function useBarcodeReader(video: HTMLVideoElement | null, events: BarcodeReaderEvents): void {
  const latest = useRef(events);
  latest.current = events;

  useEffect(() => {
    if (!video) return;
    const source = video;
    let stopped = false;
    let frameTimer: ReturnType<typeof setTimeout> | undefined;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let agreement = NO_AGREEMENT;
    let frameIndex = 0;
    const worker = new Worker(workerUrl, { type: "module" });

    const stop = () => {
      stopped = true;
      clearTimeout(frameTimer);
      clearTimeout(stallTimer);
      worker.terminate();
    };
    const nextFrameLater = () => {
      frameTimer = setTimeout(sendFrame, FRAME_GAP_MS);
    };
    async function sendFrame() {
      if (stopped) return;
      if (source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || source.videoWidth === 0)
        return nextFrameLater();
      let frame: ImageBitmap;
      try {
        frame = await createImageBitmap(source);
      } catch {
        return nextFrameLater();
      }
      if (stopped) return frame.close();
      const message: ToDecoder = { type: "decode", frame, binarizer: binarizerFor(frameIndex) };
      frameIndex += 1;
      worker.postMessage(message, [frame]);
    }

    worker.addEventListener("message", (event: MessageEvent<FromDecoder>) => {
      if (stopped) return;
      const message = event.data;
      switch (message.type) {
        case "ready":
          stallTimer = setTimeout(() => latest.current.onStalled(), STALL_HINT_MS);
          void sendFrame();
          return;
        case "decoded":
          agreement = agreeOnReads(agreement, message.reads);
          if (!agreement.accepted) return nextFrameLater();
          stop();
          latest.current.onCode(agreement.accepted);
          return;
        case "unavailable":
          stop();
          latest.current.onUnavailable(message.file);
      }
    });
    // The worker's own script could not be loaded or run.
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      if (stopped) return;
      stop();
      latest.current.onUnavailable(fileNameOf(workerUrl));
    });
    return stop;
  }, [video]);
}
