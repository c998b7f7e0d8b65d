/** The rear camera, video only. A page without camera support fails the same way as a refusal. */
export function requestRearCamera(): Promise<MediaStream> {
  return Promise.resolve().then(() =>
    navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false }),
  );
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
