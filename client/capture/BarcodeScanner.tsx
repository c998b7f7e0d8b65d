/*
 * Shows the barcode scanner's modal and brings three ways to a product together: the camera, a
 * simulated scan and a typed code. Each way dispatches an event to `scannerReducer`, which sets
 * what the panel shows, then hands its product to `deliverLater`, the one place that calls
 * `onScanSuccess`. The camera stream is owned by `useRearCamera`, which stops it when the scanner
 * goes. Its video element is passed on to `useBarcodeReader`, which reports codes back.
 */
import { ScanBarcode } from "lucide-react";
import { useCallback, useEffect, useReducer, useState } from "react";
import { ModalFrame, ModalHeader } from "../ui/ModalFrame";
import { useBarcodeReader } from "./barcode/useBarcodeReader";
import { CameraView } from "./CameraView";
import { requestRearCamera, sharpenForReading, stopTracks } from "./camera";
import { type CatalogProduct, type ScanResult, toScanResult } from "./catalogue";
import { lookUpProduct } from "./productLookup";
import { ManualEntry, SimulatedScans } from "./ScanChoices";
import {
  CAMERA_DIAGNOSTIC,
  INITIAL_SCANNER_STATE,
  type ScannerEvent,
  SIMULATED_SCAN_DELAY_MS,
  scannerReducer,
  TYPED_LOOKUP_DELAY_MS,
} from "./scannerState";

export interface BarcodeScannerProps {
  /**
   * Can be called after `onClose`, even once the scanner is unmounted, when a product was still
   * under way.
   */
  onScanSuccess(result: ScanResult): void;
  onClose(): void;
  /** The network switch is off: product names are not looked up. */
  offline: boolean;
}

const waitFor = (delayMs: number) => new Promise<void>((resolve) => setTimeout(resolve, delayMs));

/** Asks for the camera once per opening and releases it when the scanner goes. */
function useRearCamera(dispatch: (event: ScannerEvent) => void) {
  useEffect(() => {
    // Both variables belong to this run of the effect. `open` tells a late answer that the scanner
    // has gone; `held` gives the cleanup the stream to stop.
    let open = true;
    let held: MediaStream | null = null;
    dispatch({ type: "cameraRequested" });
    requestRearCamera().then(
      (stream) => {
        // Granted after the scanner closed: it belongs to no one.
        if (!open) return stopTracks(stream);
        held = stream;
        sharpenForReading(stream);
        dispatch({ type: "cameraGranted", stream });
      },
      (error: unknown) => {
        if (!open) return;
        console.warn(CAMERA_DIAGNOSTIC, error);
        dispatch({ type: "cameraRefused" });
      },
    );
    return () => {
      // Covers both moments of closing: a stream already granted is stopped here, and one still
      // pending is stopped by the grant handler when it sees `open` false.
      open = false;
      if (held) stopTracks(held);
    };
    // Stryker disable next-line ArrayDeclaration: the reducer's dispatch never changes
  }, [dispatch]);
}

export default function BarcodeScanner({ onScanSuccess, onClose, offline }: BarcodeScannerProps) {
  const [state, dispatch] = useReducer(scannerReducer, INITIAL_SCANNER_STATE);
  useRearCamera(dispatch);
  // Kept as state, not as a ref, because `setVideo` is the video's ref callback: when the element
  // appears, the scanner renders again and the reader receives it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);

  // Lookups are not cancelled on close: a product under way still reaches the list (React drops the dispatch).
  const deliverLater = useCallback(
    (delayMs: number, result: ScanResult | Promise<ScanResult>) => {
      // The delay is a minimum, not an addition, as both run at once. With a delay of 1000 ms, a
      // lookup of 300 ms delivers at 1000 and one of 1500 ms at 1500.
      void Promise.all([result, waitFor(delayMs)]).then(([product]) => {
        dispatch({ type: "productDelivered" });
        onScanSuccess(product);
      });
    },
    [onScanSuccess],
  );

  // Either the app's switch or the browser's own report is enough to count as offline. `fetch` is
  // bound to the window because browsers refuse to run it with another object as `this`.
  const lookUp = (code: string) =>
    lookUpProduct(code, { offline: offline || !navigator.onLine, fetchReply: fetch.bind(window) });

  // After a camera error the reader gets null even if a video element exists, so it does not start
  // decoding.
  useBarcodeReader(state.cameraError ? null : video, {
    // Two agreeing reads have confirmed the code already: no wait before the lookup.
    onCode: (code) => {
      dispatch({ type: "codeRead", code });
      deliverLater(0, lookUp(code));
    },
    onUnavailable: (file) => dispatch({ type: "decoderUnavailable", file }),
    onStalled: () => dispatch({ type: "readingStalled" }),
  });

  const scan = useCallback(
    (product: CatalogProduct) => {
      dispatch({ type: "simulatedScanStarted", barcode: product.barcode });
      // The product is already known here, so the delay alone decides when it arrives.
      deliverLater(SIMULATED_SCAN_DELAY_MS, toScanResult(product));
    },
    [deliverLater],
  );

  const submitTyped = () => {
    const code = state.typedCode;
    // An empty field returns before any dispatch, so the status stays as it was.
    if (!code) return;
    dispatch({ type: "typedLookupStarted" });
    deliverLater(TYPED_LOOKUP_DELAY_MS, lookUp(code));
  };

  return (
    <ModalFrame
      titleId="barcode_scanner_title"
      openerId="btn_open_barcode_scanner"
      onClose={onClose}
      panelClassName="max-h-[calc(100dvh-1rem)] max-w-2xl sm:max-h-[calc(100dvh-2rem)]"
    >
      <ModalHeader
        icon={<ScanBarcode className="size-6 animate-pulse" aria-hidden="true" />}
        title="Leitor de Códigos de Barras"
        titleId="barcode_scanner_title"
        subtitle="EAN-13 / Scanner Integrado"
        closeId="btn_close_scanner"
        onClose={onClose}
        tint="bg-gradient-to-r from-emerald-700 to-emerald-600"
      />
      <div className="min-h-0 overflow-y-auto">
        <CameraView {...state} videoRef={setVideo} />
        <div className="max-h-[250px] space-y-4 overflow-y-auto overscroll-contain p-4 sm:px-5">
          <SimulatedScans onScan={scan} />
          <ManualEntry
            code={state.typedCode}
            onType={(text) => dispatch({ type: "codeTyped", text })}
            onSubmit={submitTyped}
          />
        </div>
      </div>
    </ModalFrame>
  );
}
