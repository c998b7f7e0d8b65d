// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CameraView } from "./CameraView";

// Vitest lifts this call above the imports, so the empty module is already in place when
// CameraView loads, although its import stands higher up.
vi.mock("./scanner.css", () => ({}));

/**
 * jsdom offers no MediaStream, so a plain object stands in; the tests compare it by identity and
 * call nothing on it.
 */
const stream = { id: "camera" } as unknown as MediaStream;
/**
 * Props of a view at rest. They are spread first in each render, so the attributes written after
 * them win.
 */
const state = { stream: null, cameraError: null, busy: false, status: "", typedCode: "" };

describe("the camera's view", () => {
  it("plays the granted stream in the preview and hands the video to the reader", () => {
    const videoRef = vi.fn();
    render(<CameraView {...state} stream={stream} status="Aponte para o código" videoRef={videoRef} />);
    const video = screen.getByLabelText("Pré-visualização da câmara traseira") as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    // A ref callback gets the element itself, so the reader works on the same video that plays the
    // preview.
    expect(videoRef).toHaveBeenCalledWith(video);
    expect(screen.getByRole("status").textContent).toBe("Aponte para o código");
  });

  it("says it is starting before the stream comes, with the scan frame", () => {
    render(<CameraView {...state} busy={true} status="A ler…" videoRef={vi.fn()} />);
    expect(screen.getByText("A inicializar feed da câmara...")).toBeTruthy();
    expect(screen.queryByLabelText("Pré-visualização da câmara traseira")).toBeNull();
    expect(document.querySelectorAll("[aria-hidden='true']").length).toBeGreaterThan(1);
    expect(screen.getByRole("status").querySelector("svg")).not.toBeNull();
  });

  it("shows the camera's error instead of the preview, without the scan frame, even with a stream", () => {
    const { container } = render(
      <CameraView
        {...state}
        stream={stream}
        cameraError="Sem acesso à câmara."
        status=""
        videoRef={vi.fn()}
      />,
    );
    expect(screen.getByText("Sem acesso à câmara.")).toBeTruthy();
    expect(screen.queryByLabelText("Pré-visualização da câmara traseira")).toBeNull();
    // This second view joins the first in the document, so the hidden elements are counted within
    // each view's own container.
    const withFrame = render(<CameraView {...state} status="" videoRef={vi.fn()} />).container;
    expect(container.querySelectorAll("[aria-hidden='true']").length).toBeLessThan(
      withFrame.querySelectorAll("[aria-hidden='true']").length,
    );
    // Two status regions exist by now; the first in document order belongs to the view with the
    // error.
    expect(screen.getAllByRole("status")[0]?.querySelector("svg")).toBeNull();
  });
});

describe("the camera's view when the stream changes", () => {
  it("plays the new stream", () => {
    const second = { id: "second" } as unknown as MediaStream;
    const { rerender } = render(<CameraView {...state} stream={stream} videoRef={vi.fn()} />);
    // Rerendering keeps the mounted view, so this checks a change of stream and not a fresh start.
    rerender(<CameraView {...state} stream={second} videoRef={vi.fn()} />);
    const video = screen.getByLabelText("Pré-visualização da câmara traseira") as HTMLVideoElement;
    expect(video.srcObject).toBe(second);
  });
});
