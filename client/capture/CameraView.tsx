/*
 * Draws the camera area from the scanner state alone: the live preview, or a placeholder with the
 * error or a starting message, with the status bar over either. The video element is passed up
 * through `videoRef`, so the parent can read frames from the same element that the user sees.
 */
import { Camera, CameraOff, LoaderCircle } from "lucide-react";
import { useCallback } from "react";
import type { ScannerState } from "./scannerState";
import "./scanner.css";

type VideoRef = (video: HTMLVideoElement | null) => void;

function LivePreview({ stream, videoRef }: { stream: MediaStream; videoRef: VideoRef }) {
  // React calls a ref callback with null and then with the element whenever its identity changes.
  // Without `useCallback` that would happen on each render, and with a state setter as `videoRef`
  // each time would cause another render.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      // The stream is attached before the element is passed up, so the receiver gets a video that
      // already has its source. On removal only the null is passed on.
      if (video) video.srcObject = stream;
      videoRef(video);
    },
    [stream, videoRef],
  );
  return (
    <video
      ref={attach}
      muted
      autoPlay
      playsInline
      aria-label="Pré-visualização da câmara traseira"
      className="absolute inset-0 size-full object-cover"
    />
  );
}

function Placeholder({ cameraError }: { cameraError: string | null }) {
  const Glyph = cameraError ? CameraOff : Camera;
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 px-6 pb-10 text-center">
      <Glyph className="size-9 text-amber-400" aria-hidden="true" />
      <p className="max-w-md text-xs leading-relaxed text-stone-300 sm:text-sm">
        {cameraError ?? "A inicializar feed da câmara..."}
      </p>
    </div>
  );
}

/**
 * Purely decorative: hidden from screen readers and transparent to the pointer. Its huge shadow
 * darkens the area around the frame and is cut off by the parent's `overflow-hidden`.
 */
function ScanFrame() {
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none absolute top-1/2 left-1/2 h-24 w-64 -translate-x-1/2 -translate-y-1/2 rounded-lg border-2 border-emerald-400/50 shadow-[0_0_0_9999px_rgba(0,0,0,0.25)]"
    >
      <div className="scan-line absolute inset-x-2 top-0 h-0.5 rounded-full bg-red-500 shadow-[0_0_8px_2px_rgba(239,68,68,0.75)]" />
    </div>
  );
}

/** `videoRef` receives the playing preview, the frames that the barcode reader decodes. */
export function CameraView({
  stream,
  cameraError,
  busy,
  status,
  videoRef,
}: ScannerState & { videoRef: VideoRef }) {
  // An error wins over a stream: the placeholder replaces the preview and the frame disappears,
  // even if the state still holds a stream.
  return (
    <div className="relative aspect-video w-full shrink-0 overflow-hidden bg-stone-950">
      {stream && !cameraError ? (
        <LivePreview stream={stream} videoRef={videoRef} />
      ) : (
        <Placeholder cameraError={cameraError} />
      )}
      {!cameraError && <ScanFrame />}
      <div
        id="scanner_status"
        role="status"
        className="absolute inset-x-0 bottom-0 flex items-center gap-2 bg-stone-950/75 px-3 py-2 text-xs font-semibold text-white backdrop-blur-sm"
      >
        {busy && (
          <LoaderCircle className="size-4 shrink-0 animate-spin text-emerald-400" aria-hidden="true" />
        )}
        <span className="min-w-0 leading-snug">{status}</span>
      </div>
    </div>
  );
}
