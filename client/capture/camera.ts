/** The rear camera, video only. A page without camera support fails the same way as a refusal. */
export function requestRearCamera(): Promise<MediaStream> {
  return Promise.resolve().then(() =>
    navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false }),
  );
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Asks the granted camera for a sharper picture than the default 640 × 480, and for continuous focus where it has
 * it: an EAN-13 needs about two pixels per bar. A camera that cannot keep its picture as it is.
 */
export function sharpenForReading(stream: MediaStream): void {
  for (const track of stream.getVideoTracks()) {
    // Focus modes are not in the DOM's typings yet.
    const focus = { focusMode: "continuous" } as MediaTrackConstraintSet;
    const constraints: MediaTrackConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      advanced: [focus],
    };
    track.applyConstraints(constraints).catch(() => undefined);
  }
}
