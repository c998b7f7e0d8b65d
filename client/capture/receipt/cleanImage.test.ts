/*
 * Checks the steps that turn a photo of a receipt into clean grey paper, each on a tiny painted
 * image whose result can be worked out by hand, and at the end the whole clean-up on a painted
 * photo. Images are flat arrays, row after row, with pixel (x, y) at y * width + x, so many cases
 * sit at the ends of rows, where a neighbour by index belongs to another row. Corners run top
 * left, top right, bottom right, bottom left, and finding, straightening and measuring the paper
 * rely on that order. Angles are in radians, positive for text that rises to the right.
 */
import { describe, expect, it } from "vitest";
import {
  cleanReceiptPhoto,
  evenLight,
  findPaperCorners,
  type GrayImage,
  grownRegion,
  inkShare,
  levelAngle,
  otsuThreshold,
  quadArea,
  rectangleToQuad,
  restoreContrast,
  rotate,
  shrink,
  straighten,
  textSlant,
  thicken,
  toGray,
} from "./cleanImage";

/**
 * The height comes from the number of rows, but the width is taken on trust: each row must hold
 * exactly `width` greys or the pixels shift.
 */
const gray = (width: number, rows: number[][]): GrayImage => ({
  width,
  height: rows.length,
  data: Uint8ClampedArray.from(rows.flat()),
});

/** A dark frame with a light quadrilateral painted where `inside(x, y)` holds. */
function frameWith(width: number, height: number, inside: (x: number, y: number) => boolean): GrayImage {
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    // Only two greys, 230 and 40, with no blur between them, so the expected corners are exact
    // pixels.
    for (let x = 0; x < width; x += 1) data[y * width + x] = inside(x, y) ? 230 : 40;
  }
  return { width, height, data };
}

describe("grey and size", () => {
  it("weighs red, green and blue as the eye does", () => {
    const rgba = {
      width: 3,
      height: 1,
      data: Uint8ClampedArray.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 0]),
    };
    // The usual luma weights give 0.299 * 255 = 76, 0.587 * 255 = 150 and 0.114 * 255 = 29. The
    // blue pixel has alpha 0 and still counts in full: transparency plays no part.
    expect([...toGray(rgba).data]).toEqual([76, 150, 29]);
  });

  it("shrinks by averaging blocks and drops an incomplete edge", () => {
    const image = gray(5, [
      [0, 100, 200, 200, 9],
      [100, 200, 0, 0, 9],
      [9, 9, 9, 9, 9],
    ]);
    // Both blocks average 100: (0 + 100 + 100 + 200) / 4 and (200 + 200 + 0 + 0) / 4. The 9s fill
    // the fifth column and third row, which have no partner, and would pull the averages down if
    // they were counted.
    expect(shrink(image, 2)).toEqual({ width: 2, height: 1, data: Uint8ClampedArray.from([100, 100]) });
  });
});

describe("thickening strokes", () => {
  it("spreads each dark pixel over its 3 × 3 neighbourhood, to the edges and no further", () => {
    const image = gray(5, [
      [255, 255, 255, 255, 255],
      [255, 255, 255, 255, 40],
      [255, 255, 255, 255, 255],
      [255, 255, 255, 255, 255],
      [255, 255, 255, 255, 255],
    ]);
    // The ink lies in the last column. The first column must stay white, since the next index
    // after a row's end is the start of the row below.
    expect(thicken(image).data).toEqual(
      Uint8ClampedArray.from(
        [
          [255, 255, 255, 40, 40],
          [255, 255, 255, 40, 40],
          [255, 255, 255, 40, 40],
          [255, 255, 255, 255, 255],
          [255, 255, 255, 255, 255],
        ].flat(),
      ),
    );
  });

  it("a one-pixel line of faint ink becomes three pixels wide at its darkest", () => {
    const image = gray(5, [[250, 250, 120, 90, 250]]);
    // Each pixel takes the darkest grey among itself and its neighbours: the second becomes
    // min(250, 250, 120) = 120, the last min(90, 250) = 90.
    expect([...thicken(image).data]).toEqual([250, 120, 90, 90, 90]);
  });
});

describe("Otsu's threshold", () => {
  it("falls between two groups of grey", () => {
    const image = gray(6, [[20, 22, 25, 200, 210, 220]]);
    // Every split from 25 to 199 parts these greys alike; the lowest is expected. The threshold
    // itself thus belongs to the dark group, and light means strictly above it.
    expect(otsuThreshold(image)).toBe(25);
  });
});

describe("finding the paper", () => {
  it("finds the four corners of an upright sheet on a dark table", () => {
    const image = frameWith(40, 50, (x, y) => x >= 8 && x <= 31 && y >= 5 && y <= 44);
    // Corners name the outermost light pixels themselves, not the border beyond them: the sheet is
    // 24 pixels wide, yet its corners are 23 apart.
    expect(findPaperCorners(image)).toEqual([
      { x: 8, y: 5 },
      { x: 31, y: 5 },
      { x: 31, y: 44 },
      { x: 8, y: 44 },
    ]);
  });

  it("finds a sheet narrowing towards the top, as a photo taken at a slant shows it", () => {
    // Top edge from x 14 to 25 at y 4, bottom edge from x 6 to 33 at y 45.
    const image = frameWith(40, 50, (x, y) => {
      if (y < 4 || y > 45) return false;
      // t runs from 0 on the top row to 1 on the bottom row, so the left edge moves from 14 to 14
      // − 8 = 6 and the right one from 25 to 33.
      const t = (y - 4) / 41;
      return x >= 14 - 8 * t && x <= 25 + 8 * t;
    });
    expect(findPaperCorners(image)).toEqual([
      { x: 14, y: 4 },
      { x: 25, y: 4 },
      { x: 33, y: 45 },
      { x: 6, y: 45 },
    ]);
  });

  it("keeps the shaded half of a sheet: the shadow darkens paper and table alike, gradually", () => {
    // Light falls from x 50 (full) to x 14 (28 %) over the frame; the sheet spans x 8 to 51.
    const width = 60;
    const height = 50;
    const data = new Uint8ClampedArray(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // The light changes by 0.72 / 36 = 0.02 per pixel, a small step next to the jump from 235
        // to 60 at the sheet's edge. That difference is what lets the growth follow the shadow and
        // still stop at the table.
        const light = 0.28 + 0.72 * Math.min(1, Math.max(0, (x - 14) / 36));
        const paper = x >= 8 && x <= 51 && y >= 5 && y <= 44;
        data[y * width + x] = (paper ? 235 : 60) * light;
      }
    }
    const image = { width, height, data };
    // The bright part alone would start at the shadow's edge.
    expect(otsuThreshold(image)).toBeGreaterThan(66);
    // The outermost pixels of the shaded edge are too dark to join: its corners come one pixel in.
    expect(findPaperCorners(image)).toEqual([
      { x: 9, y: 6 },
      { x: 51, y: 5 },
      { x: 51, y: 44 },
      { x: 9, y: 43 },
    ]);
  });

  it("grows across a gradual change of light, never across the sheet's edge, slanted or not", () => {
    // A sheet whose left edge slants (x 6 at the top to 10 at the bottom), lit evenly.
    const image = frameWith(
      30,
      30,
      (x, y) => y >= 2 && y <= 27 && x >= 6 + Math.floor((y - 2) / 7) && x <= 24,
    );
    // Seeds and regions are pixel indexes, not points: this is x 15, y 15, well inside the sheet.
    // The checks below look at x 3 and x 26 on the same row, both on the table.
    const seed = [15 * 30 + 15];
    const region = new Set(grownRegion(image, seed));
    expect(region.has(15 * 30 + 3)).toBe(false);
    expect(region.has(15 * 30 + 26)).toBe(false);
    expect(region.has(20 * 30 + 20)).toBe(true);
  });

  it("gives up when the light part is a speck or the whole frame", () => {
    // The speck covers 16 of 1600 pixels, 1 % of the frame. Null tells the caller that no paper
    // was found, so it has to be handled before the corners are used.
    expect(findPaperCorners(frameWith(40, 40, (x, y) => x < 4 && y < 4))).toBeNull();
    expect(findPaperCorners(frameWith(40, 40, () => true))).toBeNull();
  });
});

describe("straightening", () => {
  it("maps the rectangle's corners and centre onto the quad", () => {
    const map = rectangleToQuad(100, 200, [
      { x: 10, y: 20 },
      { x: 90, y: 10 },
      { x: 110, y: 220 },
      { x: 0, y: 200 },
    ]);
    // Rounding to three decimals keeps floating-point noise out of the exact comparison.
    const rounded = (x: number, y: number) => {
      const point = map({ x, y });
      return [Math.round(point.x * 1000) / 1000, Math.round(point.y * 1000) / 1000];
    };
    expect(rounded(0, 0)).toEqual([10, 20]);
    expect(rounded(100, 0)).toEqual([90, 10]);
    expect(rounded(100, 200)).toEqual([110, 220]);
    expect(rounded(0, 200)).toEqual([0, 200]);
    // The centre goes where the quad's diagonals cross.
    expect(rounded(50, 100)).toEqual([48.649, 97.297]);
  });

  it("cuts an upright sheet out at its own size", () => {
    const image = frameWith(40, 50, (x, y) => x >= 8 && x <= 31 && y >= 5 && y <= 44);
    // Here the corners are the sheet's outer borders, one past its last pixels 31 and 44, which
    // gives 32 − 8 = 24 by 45 − 5 = 40. With each sample inside the sheet, no grey of the table
    // may be mixed in.
    const sheet = straighten(image, [
      { x: 8, y: 5 },
      { x: 32, y: 5 },
      { x: 32, y: 45 },
      { x: 8, y: 45 },
    ]);
    expect([sheet.width, sheet.height]).toEqual([24, 40]);
    expect(sheet.data.every((value) => value === 230)).toBe(true);
  });

  it("turns a sheet rotated by a quarter turn upright", () => {
    // Row 0 of the result comes from the source's right column, read downwards.
    const image = gray(2, [
      [1, 2],
      [3, 4],
    ]);
    // The first corner given becomes the result's top left. Starting at the source's top right
    // therefore makes its right side the new top edge: 2, 4, then 1, 3.
    const upright = straighten(image, [
      { x: 2, y: 0 },
      { x: 2, y: 2 },
      { x: 0, y: 2 },
      { x: 0, y: 0 },
    ]);
    expect([...upright.data]).toEqual([2, 4, 1, 3]);
  });
});

describe("levelling the text", () => {
  /** White paper with dark lines 5 px thick every 14 px, climbing `rise` px over the width. */
  function lines(width: number, height: number, rise: number): GrayImage {
    const data = new Uint8ClampedArray(width * height).fill(255);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Adding the rise moves a line's pixels to smaller y as x grows, so a positive rise climbs
        // to the right. A rise of 200 * tan(2°), about 7 pixels, slants by 2°.
        const lifted = y + (rise * x) / width;
        if (lifted % 14 < 5 && x > 5 && x < width - 5) data[y * width + x] = 20;
      }
    }
    return { width, height, data };
  }
  const degrees = (radians: number) => Math.round(((radians * 180) / Math.PI) * 100) / 100;
  // textSlant gets a limit of 5° and a step of 0.5°, both in radians. The slants tried, 0, 2 and
  // −3, are whole multiples of the step, so an exact result can be asked for.
  const limit = (5 * Math.PI) / 180;
  const step = (0.5 * Math.PI) / 180;

  it.each([
    [0, 0],
    [200 * Math.tan((2 * Math.PI) / 180), 2],
    [-200 * Math.tan((3 * Math.PI) / 180), -3],
  ])("lines rising %f px over 200 px slant by %f°", (rise, slant) => {
    expect(degrees(textSlant(lines(200, 120, rise), limit, step))).toBe(slant);
  });

  it("turning by minus the slant levels the lines", () => {
    const slanted = lines(200, 120, 200 * Math.tan((2 * Math.PI) / 180));
    // The minus sign matters: the slant says how far the text is turned, and the correction has to
    // go the other way. The picture keeps its size.
    const level = rotate(slanted, -textSlant(slanted, limit, step));
    expect([level.width, level.height]).toEqual([200, 120]);
    expect(degrees(textSlant(level, limit, step))).toBe(0);
  });
});

describe("telling print from a bare surface", () => {
  it("counts the pixels darker than the ink level", () => {
    expect(inkShare(gray(4, [[0, 127, 128, 255]]))).toBe(0.5);
    expect(inkShare(gray(4, [[200, 210, 190, 255]]))).toBe(0);
  });
});

describe("evening the light", () => {
  it("lifts lit and shaded paper to white, keeps ink at its share of the paper, blends across the edge", () => {
    // Left half lit (200), right half in shadow (100); one ink pixel in each half at half their paper's grey.
    const rows = Array.from({ length: 4 }, () => [200, 200, 200, 200, 100, 100, 100, 100]);
    (rows[1] as number[])[1] = 100;
    (rows[1] as number[])[6] = 50;
    // The numbers fit cells 4 wide whose light counts at their centres, 2 and 6, and is blended in
    // between. The pixel at x 4 has its centre at 4.5, so its paper is 200 − 100 * 0.625 = 137.5
    // and 100 becomes 255 * 100 / 137.5 = 185. At x 5 the paper is 112.5, which gives 227. Lit
    // pixels near the edge would exceed 255 and are clamped. Ink at half its paper's grey comes
    // out at 128.
    const even = evenLight(gray(8, rows), 4);
    expect([...even.data.slice(0, 8)]).toEqual([255, 255, 255, 255, 185, 227, 255, 255]);
    expect([...even.data.slice(8, 16)]).toEqual([255, 128, 255, 255, 185, 227, 128, 255]);
  });
});

describe("levelling text turned up to 11°", () => {
  /** Dashed text lines 16 px apart, rising to the right by `degrees` about the image's centre. */
  function turnedLines(degrees: number): GrayImage {
    const width = 320;
    const height = 240;
    const angle = (degrees * Math.PI) / 180;
    const data = new Uint8ClampedArray(width * height).fill(250);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // The point's place on the unturned page.
        const dx = x - width / 2;
        const dy = y - height / 2;
        const u = dx * Math.cos(angle) - dy * Math.sin(angle);
        // The added 1000 keeps v positive. In JavaScript % keeps the sign of its left side, and a
        // negative remainder would pass the test for being below 6.
        const v = dx * Math.sin(angle) + dy * Math.cos(angle) + 1000;
        const inWord = (u + 1000) % 40 < 30;
        // Text covers 240 of the 320 pixels, in words of 30 with gaps of 10, and 6 of every 16
        // rows are dark. The margins stay empty however the page is turned.
        if (Math.abs(u) < 120 && v % 16 < 6 && inWord) data[y * width + x] = 30;
      }
    }
    return { width, height, data };
  }

  it.each([0.7, 9.6])(
    "text turned %f° is found to the tenth, past the half degrees of the coarse search",
    (degrees) => {
      const found = (levelAngle(turnedLines(degrees)) * 180) / Math.PI;
      // Neither angle is a multiple of half a degree, so a coarse search alone would give 0.5 or
      // 9.5 and fail here.
      expect(Math.round(found * 10) / 10).toBe(degrees);
    },
  );

  it("grey exactly at the ink level is no ink: lines drawn at 128 show no slant, at 127 theirs", () => {
    const lines = (grey: number) => {
      const image = turnedLines(2);
      // Only the ink changes; the paper stays at 250. With the lines at 128 no pixel counts as
      // ink, and a page without ink must give a slant of 0.
      return { ...image, data: image.data.map((value) => (value === 30 ? grey : value)) };
    };
    const limit = (5 * Math.PI) / 180;
    const step = (0.5 * Math.PI) / 180;
    expect([
      textSlant(lines(128), limit, step),
      Math.round((textSlant(lines(127), limit, step) * 180) / Math.PI),
    ]).toEqual([0, 2]);
  });

  it.each([0, 0.7, -2.3, 4.6, -7.3, 9.6, -10.4])(
    "text turned %f° is found within half a degree",
    (degrees) => {
      const found = (levelAngle(turnedLines(degrees)) * 180) / Math.PI;
      expect(Math.abs(found - degrees)).toBeLessThanOrEqual(0.5);
    },
  );
});

describe("restoring a faded print's contrast", () => {
  it("the faintest ink becomes black and the paper stays white", () => {
    // 2 of 100 pixels are faded ink at 170, the rest paper at 255 and 212 (a little shade).
    const faded = gray(100, [[170, 170, 212, ...new Array<number>(97).fill(255)]]);
    const restored = restoreContrast(faded);
    // The range from 170 to 255 is stretched to 0 to 255, so the shaded paper at 212 becomes (212
    // − 170) / 85 * 255 = 126.
    expect([restored.data[0], restored.data[1], restored.data[2], restored.data[3]]).toEqual([
      0, 0, 126, 255,
    ]);
  });

  it.each([
    ["a bare surface, nothing darker than 230", [230, 230, ...new Array<number>(98).fill(250)]],
    ["a print already black", [0, 0, ...new Array<number>(98).fill(250)]],
  ])("%s is left as it is", (_, row) => {
    const image = gray(100, [row]);
    // toBe asks for the very same object, not an equal copy: an image that needs no stretching is
    // handed back itself, so a caller must not count on getting a new one.
    expect(restoreContrast(image)).toBe(image);
  });
});

/** A frame of `width` × `height` whose grey at (x, y) is `grey(x, y)`. */
function frameOf(width: number, height: number, grey: (x: number, y: number) => number): GrayImage {
  // The typed array rounds and clamps what `grey` returns, so the function may give fractions.
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) data[y * width + x] = grey(x, y);
  }
  return { width, height, data };
}

describe("grey and size, pixel by pixel", () => {
  it("weighs every pixel of a square photo, row after row", () => {
    const rgba = Uint8ClampedArray.from([
      255, 255, 255, 255, 0, 0, 0, 255, 100, 100, 100, 255, 10, 20, 30, 255,
    ]);
    expect(toGray({ width: 2, height: 2, data: rgba })).toEqual({
      width: 2,
      height: 2,
      data: Uint8ClampedArray.from([255, 0, 100, 18]),
    });
  });

  it.each([
    {
      name: "averages each block of four in place",
      image: gray(4, [
        [10, 20, 30, 40],
        [50, 60, 70, 80],
        [90, 100, 110, 120],
        [130, 140, 150, 160],
      ]),
      shrunk: { width: 2, height: 2, data: Uint8ClampedArray.from([35, 55, 115, 135]) },
    },
    // Smaller than one block: the one pixel there is, not the missing ones.
    {
      name: "keeps a pixel smaller than a block",
      image: gray(1, [[200]]),
      shrunk: { width: 1, height: 1, data: Uint8ClampedArray.from([200]) },
    },
  ])("$name", ({ image, shrunk }) => {
    // The first block averages (10 + 20 + 50 + 60) / 4 = 35. The single pixel is smaller than a
    // block of 2, yet the result must not shrink to no pixels at all.
    expect(shrink(image, 2)).toEqual(shrunk);
  });
});

describe("Otsu's threshold on unequal groups", () => {
  it.each([
    // Two neighbouring greys: the split lies on the lower.
    { row: [5, 6], threshold: 5 },
    { row: [0, 0, 0, 0, 0, 0, 100, 200], threshold: 0 },
    { row: [10, 10, 10, 10, 120, 250], threshold: 10 },
  ])("$row splits at $threshold", ({ row, threshold }) => {
    // For the second row, splitting at 0 gives a between-group variance of 0.75 * 0.25 * 150² =
    // 4219, against 3772 when 100 joins the dark side, so the six zeros stand alone.
    expect(otsuThreshold(gray(row.length, [row]))).toBe(threshold);
  });
});

describe("the paper among other bright parts", () => {
  it("of two sheets alike, takes the one met first", () => {
    // Each sheet has 16 × 32 = 512 pixels, a real tie. The left one is met first when reading row
    // by row.
    const two = frameOf(40, 40, (x, y) =>
      ((x >= 2 && x <= 17) || (x >= 22 && x <= 37)) && y >= 4 && y <= 35 ? 230 : 40,
    );
    expect(findPaperCorners(two)).toEqual([
      { x: 2, y: 4 },
      { x: 17, y: 4 },
      { x: 17, y: 35 },
      { x: 2, y: 35 },
    ]);
  });

  it.each([
    {
      // The right part (78 pixels) is met first; its edge pixel's right neighbour would be the left part's.
      name: "a part on the right edge to one on the left edge of the row below",
      // With 20 pixels to a row, (19, 5) is index 119 and the next index, 120, is (0, 6) in the
      // left part. Joined by index alone, the two parts would give corners around both.
      inside: (x: number, y: number) => (x <= 5 && y >= 6 && y <= 16) || (x >= 14 && y <= 12),
      corners: [
        { x: 14, y: 0 },
        { x: 19, y: 0 },
        { x: 19, y: 12 },
        { x: 14, y: 12 },
      ],
    },
    {
      // The left part (102 pixels) is met first; its edge pixel's left neighbour would be the right part's.
      name: "a part on the left edge to one on the right edge of the row above",
      // The same trap the other way: (0, 4) is index 80, and index 79 is (19, 3) in the right
      // part.
      inside: (x: number, y: number) => (x <= 5 && y <= 16) || (x >= 14 && y >= 3 && y <= 12),
      corners: [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
        { x: 5, y: 16 },
        { x: 0, y: 16 },
      ],
    },
  ])("does not join $name", ({ inside, corners }) => {
    expect(findPaperCorners(frameOf(20, 20, (x, y) => (inside(x, y) ? 230 : 40)))).toEqual(corners);
  });

  it("a sheet whose edge fades gradually into the table: the growth would take the whole frame, the bright part is kept", () => {
    // The grey falls by a tenth per pixel outside the sheet (x and y 10 to 29).
    const soft = frameOf(40, 40, (x, y) => 230 * 0.9 ** Math.max(0, 10 - x, x - 29, 10 - y, y - 29));
    expect(grownRegion(soft, [20 * 40 + 20])).toHaveLength(1600);
    // Three pixels outside the sheet the grey is still 230 * 0.729 = 168, at four it is 151.
    // Corners at 10 − 3 = 7 and 29 + 3 = 32 mean that the cut falls between those two.
    expect(findPaperCorners(soft)).toEqual([
      { x: 7, y: 7 },
      { x: 32, y: 7 },
      { x: 32, y: 32 },
      { x: 7, y: 32 },
    ]);
  });
});

describe("growing the paper", () => {
  const all = (count: number) => Array.from({ length: count }, (_, pixel) => pixel);
  // The order in which the growth finds pixels is not part of what is checked. The comparison
  // function is needed because sort() alone would order numbers as text.
  const sorted = (pixels: number[]) => [...pixels].sort((a, b) => a - b);

  it.each([
    {
      name: "an evenly lit frame, from its centre, to every pixel once",
      image: frameOf(5, 5, () => 200),
      seed: [12],
      region: all(25),
    },
    {
      name: "a black frame, edges and corner included",
      image: frameOf(3, 3, () => 0),
      seed: [4],
      region: all(9),
    },
  ])("$name", ({ image, seed, region }) => {
    // The arrays must match in length too, so a pixel collected twice fails the case.
    expect(sorted(grownRegion(image, seed))).toEqual(region);
  });

  it("a seed on the sheet's edge grows nowhere; one inside fills the inside up to the edge", () => {
    const sheet = frameOf(10, 10, (x, y) => (x >= 2 && x <= 7 && y >= 2 && y <= 7 ? 230 : 40));
    // Index 22 is the sheet's own corner (2, 2), and 55 is (5, 5). From inside, the region covers
    // x and y from 3 to 6: it stops one pixel short of the outermost ring, at 2 and 7.
    expect(grownRegion(sheet, [22])).toEqual([22]);
    expect(sorted(grownRegion(sheet, [55]))).toEqual([
      33, 34, 35, 36, 43, 44, 45, 46, 53, 54, 55, 56, 63, 64, 65, 66,
    ]);
  });
});

describe("a quad's area", () => {
  it.each([
    {
      name: "a 2 × 3 rectangle",
      quad: [
        { x: 0, y: 0 },
        { x: 2, y: 0 },
        { x: 2, y: 3 },
        { x: 0, y: 3 },
      ],
      area: 6,
    },
    {
      name: "a tilted square",
      quad: [
        { x: 1, y: 0 },
        { x: 4, y: 1 },
        { x: 3, y: 4 },
        { x: 0, y: 3 },
      ],
      area: 10,
    },
  ] as const)("$name: $area", ({ quad, area }) => {
    // For the tilted square the cross products along the sides are 1, 13, 9 and −3; half their sum
    // is 10. The quad is spread into a new array because `as const` makes it readonly.
    expect(quadArea([...quad])).toBe(area);
  });
});

describe("sampling the paper", () => {
  it("interpolates between the four pixels around each point it samples", () => {
    const image = gray(3, [
      [0, 100, 200],
      [30, 130, 230],
      [60, 160, 255],
    ]);
    // Samples are taken at the centres of the result's pixels. The first falls on (1, 1), the
    // point where four source pixels meet, so each counts for a quarter.
    const quad = [
      { x: 0.5, y: 0.5 },
      { x: 2.5, y: 0.5 },
      { x: 2.5, y: 2.5 },
      { x: 0.5, y: 2.5 },
    ] as const;
    // (0 + 100 + 30 + 130) / 4, (100 + 200 + 130 + 230) / 4, …
    expect([...straighten(image, [...quad]).data]).toEqual([65, 165, 95, 194]);
  });

  it("takes the nearest edge pixel for points off the image", () => {
    const image = gray(2, [
      [10, 20],
      [30, 40],
    ]);
    // The quad is 4 wide over an image of 2, so the samples lie at x −0.5, 0.5, 1.5 and 2.5. The
    // first and last are off the image and repeat 10 and 20.
    const wider = straighten(image, [
      { x: -1, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 2 },
      { x: -1, y: 2 },
    ]);
    expect([...wider.data]).toEqual([10, 10, 20, 20, 30, 30, 40, 40]);
  });

  it("cuts the paper out at the width asked, its height in proportion", () => {
    // The quad reaches far beyond the 4 × 1 image, which is fine here: only the size is checked,
    // 20 * 5 / 10 = 10 rows.
    const paper = straighten(
      gray(4, [[0, 0, 0, 0]]),
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 20 },
        { x: 0, y: 20 },
      ],
      5,
    );
    expect([paper.width, paper.height]).toEqual([5, 10]);
  });

  it.each([
    {
      name: "half a turn about the centre reverses a wide image",
      image: gray(4, [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ]),
      angle: Math.PI,
      turned: [8, 7, 6, 5, 4, 3, 2, 1],
    },
    {
      name: "a quarter turn",
      image: gray(2, [
        [1, 2],
        [3, 4],
      ]),
      angle: Math.PI / 2,
      turned: [2, 4, 1, 3],
    },
  ])("$name", ({ image, angle, turned }) => {
    // A positive angle turns the picture counter-clockwise, so after a quarter turn the right
    // column, 2 and 4, is the top row. That is why levelling rising text needs a negative angle.
    expect([...rotate(image, angle).data]).toEqual(turned);
  });
});

describe("evening the light down the paper", () => {
  it("blends between cells above and below, and clamps at the top and bottom", () => {
    // Upper half lit (200), lower half in shadow (100), an ink pixel at half its paper's grey in each.
    const rows = Array.from({ length: 8 }, (_, y) => [0, 1, 2, 3].map(() => (y < 4 ? 200 : 100)));
    (rows[1] as number[])[1] = 100;
    (rows[6] as number[])[2] = 50;
    // The same blend as across the paper, now by rows: row 4 gives 185 and row 5 gives 227. Rows 0
    // and 7 lie beyond the outer cell centres and take the nearest cell's light unblended.
    const even = evenLight(gray(4, rows), 4);
    expect([...even.data]).toEqual(
      [
        [255, 255, 255, 255],
        [255, 128, 255, 255],
        [255, 255, 255, 255],
        [255, 255, 255, 255],
        [185, 185, 185, 185],
        [227, 227, 227, 227],
        [255, 255, 128, 255],
        [255, 255, 255, 255],
      ].flat(),
    );
  });
});

describe("counting ink", () => {
  it("a pixel exactly at the ink level is paper", () => {
    expect(inkShare(gray(2, [[128, 127]]))).toBe(0.5);
  });
});

describe("thickening at the edges of rows", () => {
  it.each([
    // Ink at the start of a row darkens the row above at its start, never the end of the row above.
    { name: "ink at the start of the last row", ink: 6, dark: [3, 4, 6, 7] },
    { name: "ink at the first pixel", ink: 0, dark: [0, 1, 3, 4] },
  ])("$name", ({ ink, dark }) => {
    const data = new Uint8ClampedArray(9).fill(255);
    data[ink] = 40;
    const thick = thicken({ width: 3, height: 3, data });
    // Lists the indexes that turned dark. For ink at 6, index 5 must be missing: it comes just
    // before 6 in the array but is the far end of the row above.
    expect([...thick.data].flatMap((value, pixel) => (value === 40 ? [pixel] : []))).toEqual(dark);
  });
});

describe("restoring contrast at its bounds", () => {
  const image = (dark: number[], size: number) =>
    gray(size, [[...dark, ...new Array<number>(size - dark.length).fill(255)]]);
  it.each([
    // One pixel in 100 is 1 %: it is the darkest 1 %, and turns black.
    { name: "exactly 1 % of faded ink", image: image([170], 100), first: [0, 255, 255] },
    // Of 200 pixels the two darkest, 100 and 150: the stretch starts at 150.
    { name: "the darkest 1 % spread over two greys", image: image([100, 150], 200), first: [0, 0, 255] },
    { name: "ink as faint as 215 is still restored", image: image([215, 215], 200), first: [0, 0, 255] },
    { name: "ink as dark as 8 is still stretched", image: image([8, 8], 200), first: [0, 0, 255] },
    // Darker than 8 is black enough already; fainter than 215 is no print.
    { name: "ink at 7 is left as it is", image: image([7, 7], 200), first: [7, 7, 255] },
    { name: "ink at 216 is left as it is", image: image([216, 216], 200), first: [216, 216, 255] },
  ])("$name", ({ image, first }) => {
    // The ink comes first in each row and the paper after it, so three pixels show both. The
    // bounds 8 and 215 are themselves still stretched; 7 and 216 are the first greys left alone.
    expect([...restoreContrast(image).data.slice(0, 3)]).toEqual(first);
  });
});

describe("the whole clean-up", () => {
  /** A sheet of 40 × 60 with lines of print, on a dark table, in a 60 × 80 photo. */
  function photo() {
    const width = 60;
    const data = new Uint8ClampedArray(width * 80 * 4);
    for (let y = 0; y < 80; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const paper = x >= 10 && x < 50 && y >= 10 && y < 70;
        const ink = paper && x >= 14 && x < 46 && (y - 14) % 8 < 2;
        const value = ink ? 20 : paper ? 230 : 40;
        // Four bytes per pixel with equal red, green and blue, so the conversion to grey gives
        // back `value`.
        data.set([value, value, value, 255], (y * width + x) * 4);
      }
    }
    return { width, height: 80, data };
  }

  it("cuts the sheet out at the width asked, without the table, and thickens its print unless told not to", () => {
    const thick = cleanReceiptPhoto(photo(), 40);
    const thin = cleanReceiptPhoto(photo(), 40, false);
    // The height of 61 agrees with corners named by outermost pixels, 39 apart across and 59 down:
    // 40 * 59 / 39 = 60.5, rounded up.
    expect([thick.width, thick.height, thin.width, thin.height]).toEqual([40, 61, 40, 61]);
    // Two rows of ink in every eight, over four fifths of the width; thickened, about twice as many.
    expect(inkShare(thin)).toBeCloseTo(0.236, 2);
    expect(inkShare(thick)).toBeCloseTo(0.432, 2);
  });

  it("uses a photo whose paper cannot be told from the background whole", () => {
    const flat = { width: 100, height: 50, data: new Uint8ClampedArray(100 * 50 * 4).fill(200) };
    // One even grey has no light part to find. The whole frame is then scaled to the width asked,
    // 100 × 50 to 50 × 25, instead of failing.
    const paper = cleanReceiptPhoto(flat, 50);
    expect([paper.width, paper.height, inkShare(paper)]).toEqual([50, 25, 0]);
  });
});

describe("the clean-up's edges and limits", () => {
  it("a slant right at the limit is still found", () => {
    const width = 200;
    const data = new Uint8ClampedArray(width * 120).fill(255);
    // About 17.5 pixels over the width. The search has to include its last step, since one that
    // ended before the limit would report 4.5°.
    const rise = width * Math.tan((5 * Math.PI) / 180);
    for (let y = 0; y < 120; y += 1) {
      for (let x = 6; x < width - 5; x += 1) if ((y + (rise * x) / width) % 14 < 5) data[y * width + x] = 20;
    }
    const found = textSlant({ width, height: 120, data }, (5 * Math.PI) / 180, (0.5 * Math.PI) / 180);
    expect(Math.round(((found * 180) / Math.PI) * 100) / 100).toBe(5);
  });

  it("growth from the centre stops at a dark corner pixel and at its two neighbours, which straddle it", () => {
    const image = { width: 5, height: 5, data: new Uint8ClampedArray(25).fill(200) };
    image.data[0] = 10;
    // Pixel 6, diagonally next to the dark corner, must still be in the region: only the
    // neighbours to its right and below, 1 and 5, are lost along with it.
    expect([...grownRegion(image, [12])].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, pixel) => pixel).filter((pixel) => ![0, 1, 5].includes(pixel)),
    );
  });

  it("takes the nearest row for points above or below the image", () => {
    const tall = straighten(gray(1, [[10], [30]]), [
      { x: 0, y: -1 },
      { x: 1, y: -1 },
      { x: 1, y: 3 },
      { x: 0, y: 3 },
    ]);
    // The samples lie at y −0.5, 0.5, 1.5 and 2.5, so the first and last repeat the top and bottom
    // rows.
    expect([...tall.data]).toEqual([10, 10, 30, 30]);
  });

  it("a cell's brightness is its brightest pixel, wherever it lies in the cell", () => {
    const rows = Array.from({ length: 4 }, () => [200, 200, 200, 200]);
    (rows[3] as number[])[3] = 100;
    const even = evenLight(gray(4, rows), 4);
    // One cell covers the whole image and its paper is 200. The single darker pixel, last in the
    // cell, must not lower that: it becomes 255 * 100 / 200 = 128 while the rest turn white.
    expect([...even.data]).toEqual([...new Array<number>(15).fill(255), 128]);
  });

  it.each([
    {
      name: "across three cells",
      image: gray(
        12,
        Array.from({ length: 4 }, () =>
          [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((x) => (x >= 4 && x < 8 ? 100 : 200)),
        ),
      ),
      pick: (data: Uint8ClampedArray) => [...data.slice(0, 12)],
    },
    {
      name: "down three cells",
      image: gray(
        4,
        Array.from({ length: 12 }, (_, y) => [0, 1, 2, 3].map(() => (y >= 4 && y < 8 ? 100 : 200))),
      ),
      // Takes the first pixel of each row of 4, which turns the downward case into a list of
      // twelve greys that can share its expected values with the case across.
      pick: (data: Uint8ClampedArray) => [...data].filter((_, at) => at % 4 === 0),
    },
  ])("blends between the neighbouring cells $name", ({ image, pick }) => {
    // The middle cell's paper is in shadow (100): near its edges the lit cells' light counts for more.
    expect(pick(evenLight(image, 4).data)).toEqual([
      255, 255, 255, 255, 185, 227, 227, 185, 255, 255, 255, 255,
    ]);
  });
});
