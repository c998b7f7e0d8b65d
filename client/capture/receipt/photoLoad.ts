import type { ShoppingItem } from "../../model/records";
import type { ReconcilerEvent } from "../reconcilerState";
import { photoOutcome } from "./photoOutcome";
import workerUrl from "./reader.worker.ts?worker&url";
import type { FromReader, ToReader } from "./readerProtocol";

/** A reader that says nothing for this long has hung (out of memory, a file that never arrives): it is ended. */
const SILENCE_LIMIT_MS = 60_000;

type Outcome = Exclude<FromReader, { type: "progress" }>;

/**
 * The reader's worker, started with the first photo and kept for the next ones. A worker that fails, or whose
 * engine fails to start, is ended with everything it started; the next photo gets a new one.
 */
export function createPhotoReader() {
  let worker: Worker | null = null;
  let settle: ((outcome: Outcome) => void) | null = null;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    clearTimeout(silence);
    worker?.terminate();
    worker = null;
  };
  const finish = (outcome: Outcome) => {
    clearTimeout(silence);
    const done = settle;
    settle = null;
    if (outcome.type === "filesFailed" || outcome.type === "unreadable") end();
    done?.(outcome);
  };
  const listen = () => {
    clearTimeout(silence);
    silence = setTimeout(() => finish({ type: "unreadable" }), SILENCE_LIMIT_MS);
  };

  return {
    read(photo: Blob, onProgress: (fraction: number) => void): Promise<Outcome> {
      // One photo at a time: a new one ends the one still being read.
      if (settle) end();
      worker ??= new Worker(workerUrl, { type: "module" });
      const current = worker;
      current.onmessage = ({ data }: MessageEvent<FromReader>) => {
        if (data.type === "progress") {
          listen();
          onProgress(data.fraction);
        } else finish(data);
      };
      current.onerror = (event) => {
        event.preventDefault();
        finish({ type: "unreadable" });
      };
      current.onmessageerror = () => finish({ type: "unreadable" });
      return new Promise<Outcome>((resolve) => {
        settle = resolve;
        listen();
        current.postMessage({ type: "read", photo } satisfies ToReader);
      });
    },
    stop() {
      settle = null;
      end();
    },
  };
}

export type PhotoReader = ReturnType<typeof createPhotoReader>;

// Progress shares of the stages on the bar.
const READ_FROM = 0.15;
const READ_TO = 0.95;

/**
 * Reads a receipt photo on this device with `reader` and dispatches its progress and its outcome, matched
 * against the list as it stood when the photo was chosen; names are mended towards the list's and the household's
 * remembered products. The returned function stops the dispatches.
 */
export function startPhotoLoad(
  photo: Blob,
  known: { items: readonly ShoppingItem[]; rememberedNames: readonly string[] },
  dispatch: (event: ReconcilerEvent) => void,
  reader: PhotoReader,
): () => void {
  let stopped = false;
  const send = (event: ReconcilerEvent) => {
    if (!stopped) dispatch(event);
  };
  send({ type: "photoStarted" });
  let reading = false;
  void reader
    .read(photo, (fraction) => {
      if (!reading) {
        reading = true;
        send({ type: "photoProgressed", stage: "read", fraction: READ_FROM });
      }
      send({
        type: "photoProgressed",
        stage: "read",
        fraction: READ_FROM + fraction * (READ_TO - READ_FROM),
      });
    })
    .then((outcome) => {
      if (outcome.type === "read") {
        send({ type: "photoProgressed", stage: "interpret", fraction: READ_TO });
        send({
          type: "photoRead",
          outcome: photoOutcome(outcome.recognition, known.items, known.rememberedNames),
        });
      } else if (outcome.type === "filesFailed") {
        send({ type: "photoRead", outcome: { kind: "failed", message: outcome.message } });
      } else send({ type: "photoRead", outcome: { kind: "unreadable" } });
    })
    .catch(() => send({ type: "photoRead", outcome: { kind: "unreadable" } }));
  return () => {
    stopped = true;
  };
}
