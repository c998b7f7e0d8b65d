/*
 * Checks the pure helpers around the decoder's messages: binarizer choice, format names and file
 * names.
 */
import { describe, expect, it } from "vitest";
import { binarizerFor, fileNameOf, toFrameReads } from "./decoderProtocol";

describe("decoder protocol", () => {
  it("alternates the two binarizers frame by frame", () => {
    // map also passes the array and index, which binarizerFor ignores. Frame 2 gives 2 % 2 = 0,
    // the first method again.
    expect([0, 1, 2, 3].map(binarizerFor)).toEqual([
      "LocalAverage",
      "FixedThreshold",
      "LocalAverage",
      "FixedThreshold",
    ]);
  });

  it("keeps the retail formats of ZXing and of the platform detector, in order, and drops the rest", () => {
    // Order matters because agreeOnReads takes the first valid read as the strongest.
    expect(
      toFrameReads([
        { format: "EAN13", text: "5605551234567" },
        { format: "QRCode", text: "https://example.org" },
        { format: "upc_e", text: "01234565" },
        { format: "EAN8", text: "96385074" },
        { format: "code_128", text: "ABC" },
        { format: "UPCA", text: "036000291452" },
      ]),
    ).toEqual([
      { format: "ean13", text: "5605551234567" },
      { format: "upce", text: "01234565" },
      { format: "ean8", text: "96385074" },
      { format: "upca", text: "036000291452" },
    ]);
  });

  // The query and fragment go first. Without a slash, lastIndexOf gives -1, so the slice starts at
  // 0 and keeps the whole name.
  it.each([
    ["/assets/zxing_reader-DphUacma.wasm", "zxing_reader-DphUacma.wasm"],
    ["http://127.0.0.1:4510/assets/decoder.worker-B48E.js?v=1#x", "decoder.worker-B48E.js"],
    ["zxing_reader.wasm", "zxing_reader.wasm"],
  ])("names %s as %s", (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
