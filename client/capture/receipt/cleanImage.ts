// Pure clean-up of a receipt photo before recognition: find the paper, straighten it, even the light.

/** One byte of grey per pixel, row by row. */
export interface GrayImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** RGBA bytes, as a canvas gives them. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Point {
  x: number;
  y: number;
}

/** Corners in the order top-left, top-right, bottom-right, bottom-left. */
export type Quad = [Point, Point, Point, Point];

export function toGray({ width, height, data }: RgbaImage): GrayImage {
  const gray = new Uint8ClampedArray(width * height);
  for (let pixel = 0; pixel < gray.length; pixel += 1) {
    const at = pixel * 4;
    gray[pixel] = 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);
  }
  return { width, height, data: gray };
}

/** Averages `factor` × `factor` blocks; the edge rows and columns that do not fill a block are dropped. */
export function shrink(image: GrayImage, factor: number): GrayImage {
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      let count = 0;
      for (let dy = 0; dy < factor; dy += 1) {
        for (let dx = 0; dx < factor; dx += 1) {
          const value = image.data[(y * factor + dy) * image.width + x * factor + dx];
          if (value === undefined) continue;
          sum += value;
          count += 1;
        }
      }
      data[y * width + x] = count ? sum / count : 0;
    }
  }
  return { width, height, data };
}

/** The grey level that best splits the image into two classes (Otsu). */
export function otsuThreshold({ data }: GrayImage): number {
  // Stryker disable next-line ArrayDeclaration: a sparse histogram counts the same
  const histogram = new Array<number>(256).fill(0);
  for (const value of data) histogram[value] = (histogram[value] ?? 0) + 1;
  const total = data.length;
  let sumAll = 0;
  for (let level = 0; level < 256; level += 1) sumAll += level * (histogram[level] ?? 0);
  let best = 0;
  let bestVariance = -1;
  let below = 0;
  let sumBelow = 0;
  for (let level = 0; level < 256; level += 1) {
    below += histogram[level] ?? 0;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: an empty class gives NaN, which never wins
    if (below === 0 || below === total) continue;
    sumBelow += level * (histogram[level] ?? 0);
    const meanBelow = sumBelow / below;
    const meanAbove = (sumAll - sumBelow) / (total - below);
    const variance = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = level;
    }
  }
  return best;
}

/** The four neighbours of `pixel` inside an image `width` pixels wide holding `size` pixels; -1 off the edge. */
const neighboursOf = (pixel: number, width: number, size: number) => {
  const x = pixel % width;
  return [
    x > 0 ? pixel - 1 : -1,
    x < width - 1 ? pixel + 1 : -1,
    pixel - width,
    pixel + width < size ? pixel + width : -1,
  ];
};

/** Pixels of the largest 4-connected region brighter than `threshold`. */
function largestBrightRegion(image: GrayImage, threshold: number): number[] {
  const { width, height, data } = image;
  const seen = new Uint8Array(width * height);
  let largest: number[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || (data[start] ?? 0) <= threshold) continue;
    const region: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const pixel = stack.pop() as number;
      region.push(pixel);
      for (const next of neighboursOf(pixel, width, data.length)) {
        if (next < 0 || seen[next] || (data[next] ?? 0) <= threshold) continue;
        seen[next] = 1;
        stack.push(next);
      }
    }
    if (region.length > largest.length) largest = region;
  }
  return largest;
}

/** The extreme points of a region along the two diagonals. */
function cornersOf(region: readonly number[], width: number): Quad {
  let topLeft = { x: 0, y: 0, score: Number.POSITIVE_INFINITY };
  let bottomRight = { x: 0, y: 0, score: Number.NEGATIVE_INFINITY };
  let topRight = { x: 0, y: 0, score: Number.NEGATIVE_INFINITY };
  let bottomLeft = { x: 0, y: 0, score: Number.POSITIVE_INFINITY };
  for (const pixel of region) {
    const x = pixel % width;
    const y = Math.floor(pixel / width);
    if (x + y < topLeft.score) topLeft = { x, y, score: x + y };
    if (x + y > bottomRight.score) bottomRight = { x, y, score: x + y };
    if (x - y > topRight.score) topRight = { x, y, score: x - y };
    if (x - y < bottomLeft.score) bottomLeft = { x, y, score: x - y };
  }
  const corner = ({ x, y }: Point) => ({ x, y });
  return [corner(topLeft), corner(topRight), corner(bottomRight), corner(bottomLeft)];
}

/**
 * `seed` and the region grown from its smooth pixels into every pixel across which the brightness changes by
 * less than `step` in ratio, from the pixel before it to the one after it, across and down: a shadow dims the
 * paper gradually, while the paper's edge against the table is a sudden step, also where that edge runs slanted.
 */
export function grownRegion(image: GrayImage, seed: readonly number[], step = 1.3): number[] {
  const { width, data } = image;
  const level = Float32Array.from({ length: 256 }, (_, value) => Math.log(value + 4));
  const limit = Math.log(step);
  const at = (pixel: number, fallback: number) => level[data[pixel < 0 ? fallback : pixel] ?? 0] ?? 0;
  const smooth = (pixel: number) => {
    const [left, right, up, down] = neighboursOf(pixel, width, data.length) as [
      number,
      number,
      number,
      number,
    ];
    return (
      Math.abs(at(left, pixel) - at(right, pixel)) < limit &&
      Math.abs(at(up, pixel) - at(down, pixel)) < limit
    );
  };
  const seen = new Uint8Array(data.length);
  for (const pixel of seed) seen[pixel] = 1;
  // Only smooth pixels grow: a seed pixel on the edge itself, half paper and half table, would open a way out.
  const grown = seed.filter(smooth);
  const fromSeed = grown.length;
  for (let index = 0; index < grown.length; index += 1) {
    for (const next of neighboursOf(grown[index] as number, width, data.length)) {
      if (next < 0 || seen[next]) continue;
      seen[next] = 1;
      if (smooth(next)) grown.push(next);
    }
  }
  return seed.concat(grown.slice(fromSeed));
}

/**
 * The paper's corners: the extreme points along the two diagonals of the largest bright region, grown across
 * gradual changes of light so that a shaded part of the paper stays in.
 * Null when that region is too small to be the paper, or when it fills the whole frame (nothing to crop).
 */
export function findPaperCorners(image: GrayImage): Quad | null {
  const bright = largestBrightRegion(image, otsuThreshold(image));
  const grown = grownRegion(image, bright);
  const area = image.width * image.height;
  const region = grown.length <= area * 0.97 ? grown : bright;
  if (region.length > area * 0.97) return null;
  const corners = cornersOf(region, image.width);
  // The region leaves out the print, so its outline measures the paper better than its pixels do.
  return quadArea(corners) < area * 0.15 ? null : corners;
}

/** The area inside a quad (shoelace formula). */
export function quadArea(quad: Quad): number {
  let twice = 0;
  quad.forEach(({ x, y }, index) => {
    const next = quad[(index + 1) % 4] as Point;
    // Stryker disable next-line AssignmentOperator: the sign goes with the absolute value
    twice += x * next.y - next.x * y;
  });
  return Math.abs(twice) / 2;
}

/** Solves the 8 × 8 system of a projective map by Gaussian elimination with partial pivoting. */
function solve(matrix: number[][], values: number[]): number[] {
  const size = values.length;
  const rows = matrix.map((row, index) => [...row, values[index] ?? 0]);
  for (let column = 0; column < size; column += 1) {
    let pivot = column;
    for (let row = column + 1; row < size; row += 1) {
      if (Math.abs(rows[row]?.[column] ?? 0) > Math.abs(rows[pivot]?.[column] ?? 0)) pivot = row;
    }
    [rows[column], rows[pivot]] = [rows[pivot] as number[], rows[column] as number[]];
    const lead = rows[column] as number[];
    for (let row = 0; row < size; row += 1) {
      const current = rows[row] as number[];
      if (row === column) continue;
      const factor = (current[column] ?? 0) / (lead[column] ?? 1);
      for (let k = column; k <= size; k += 1) current[k] = (current[k] ?? 0) - factor * (lead[k] ?? 0);
    }
  }
  return rows.map((row, index) => (row[size] ?? 0) / (row[index] ?? 1));
}

/** The projective map taking the corners of a `width` × `height` rectangle onto `quad`. */
export function rectangleToQuad(width: number, height: number, quad: Quad): (point: Point) => Point {
  const from: Point[] = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
  const matrix: number[][] = [];
  const values: number[] = [];
  from.forEach(({ x, y }, index) => {
    const { x: u, y: v } = quad[index] as Point;
    matrix.push([x, y, 1, 0, 0, 0, -x * u, -y * u]);
    values.push(u);
    matrix.push([0, 0, 0, x, y, 1, -x * v, -y * v]);
    values.push(v);
  });
  const [a, b, c, d, e, f, g, h] = solve(matrix, values) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return ({ x, y }) => {
    const w = g * x + h * y + 1;
    return { x: (a * x + b * y + c) / w, y: (d * x + e * y + f) / w };
  };
}

const distance = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);

/**
 * The quad's paper as an upright rectangle with the mean side lengths' proportions, `width` wide
 * (its own mean width when not given), sampled bilinearly.
 */
export function straighten(image: GrayImage, quad: Quad, outputWidth?: number): GrayImage {
  const [tl, tr, br, bl] = quad;
  const ownWidth = (distance(tl, tr) + distance(bl, br)) / 2;
  const scale = outputWidth ? outputWidth / ownWidth : 1;
  const width = Math.max(1, Math.round(ownWidth * scale));
  const height = Math.max(1, Math.round(((distance(tl, bl) + distance(tr, br)) / 2) * scale));
  const map = rectangleToQuad(width, height, quad);
  const data = new Uint8ClampedArray(width * height);
  const at = (x: number, y: number) => {
    const cx = Math.min(image.width - 1, Math.max(0, x));
    const cy = Math.min(image.height - 1, Math.max(0, y));
    return image.data[cy * image.width + cx] ?? 0;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const source = map({ x: x + 0.5, y: y + 0.5 });
      const sx = source.x - 0.5;
      const sy = source.y - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
      const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
      data[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, data };
}

/**
 * Divides each pixel by the paper's local brightness (the brightest pixel of its `block` × `block` cell,
 * interpolated between cells), so shadows and vignetting turn white and the ink keeps its contrast.
 */
export function evenLight(image: GrayImage, block: number): GrayImage {
  const { width, height } = image;
  const cellsX = Math.ceil(width / block);
  const cellsY = Math.ceil(height / block);
  const brightest = new Float32Array(cellsX * cellsY);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const cell = Math.floor(y / block) * cellsX + Math.floor(x / block);
      brightest[cell] = Math.max(brightest[cell] ?? 0, image.data[y * width + x] ?? 0);
    }
  }
  const cellAt = (cx: number, cy: number) =>
    brightest[Math.min(cellsY - 1, Math.max(0, cy)) * cellsX + Math.min(cellsX - 1, Math.max(0, cx))] ?? 0;
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    const gy = (y + 0.5) / block - 0.5;
    const cy = Math.floor(gy);
    const fy = gy - cy;
    for (let x = 0; x < width; x += 1) {
      const gx = (x + 0.5) / block - 0.5;
      const cx = Math.floor(gx);
      const fx = gx - cx;
      const top = cellAt(cx, cy) * (1 - fx) + cellAt(cx + 1, cy) * fx;
      const bottom = cellAt(cx, cy + 1) * (1 - fx) + cellAt(cx + 1, cy + 1) * fx;
      const background = Math.max(1, top * (1 - fy) + bottom * fy);
      data[y * width + x] = (255 * (image.data[y * width + x] ?? 0)) / background;
    }
  }
  return { width, height, data };
}

/**
 * The slant of the text lines, in radians, within ±`limit`: the vertical shear under which the rows of
 * ink pixels (darker than `ink`) are most unequal, that is, lines and gaps line up with the rows.
 */
export function textSlant(image: GrayImage, limit: number, step: number, ink = 128, around = 0): number {
  const { width, height, data } = image;
  let best = around;
  // Stryker disable next-line UnaryOperator: the first angle, tried first, wins an all-zero count either way
  let bestScore = -1;
  // Nearest angles first, so that a tie goes to the smaller turn.
  const angles = [around];
  for (let angle = step; angle <= limit + 1e-9; angle += step) angles.push(around - angle, around + angle);
  for (const angle of angles) {
    const shear = Math.tan(angle);
    // Every other pixel, counted in bands two rows high so that the sampling itself favours no angle.
    const rows = new Float64Array(height + width);
    const offset = shear < 0 ? -shear * width : 0;
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        if ((data[y * width + x] ?? 255) >= ink) continue;
        const row = Math.floor((y + x * shear + offset) / 2);
        // Stryker disable next-line ArithmeticOperator: the score squares each count
        rows[row] = (rows[row] ?? 0) + 1;
      }
    }
    let score = 0;
    for (const count of rows) score += count * count;
    if (score > bestScore) {
      bestScore = score;
      best = angle;
    }
  }
  return best;
}

/** The image turned by `angle` radians about its centre, at its own size; `rotate(image, -textSlant(image))` levels it. */
export function rotate(image: GrayImage, angle: number): GrayImage {
  const cx = image.width / 2;
  const cy = image.height / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turn = (x: number, y: number): Point => ({
    x: cx + (x - cx) * cos - (y - cy) * sin,
    y: cy + (x - cx) * sin + (y - cy) * cos,
  });
  return straighten(image, [
    turn(0, 0),
    turn(image.width, 0),
    turn(image.width, image.height),
    turn(0, image.height),
  ]);
}

/** The share of pixels darker than `ink`: after `evenLight`, near 0 means a photo with no print on it. */
export function inkShare({ data }: GrayImage, ink = 128): number {
  let dark = 0;
  for (const value of data) if (value < ink) dark += 1;
  return data.length ? dark / data.length : 0;
}

const DEGREE = Math.PI / 180;

/** The text lines' slant within ±11°: a coarse search on every half degree, then tenths around the best. */
export function levelAngle(image: GrayImage, ink = 128): number {
  const coarse = textSlant(image, 11 * DEGREE, 0.5 * DEGREE, ink);
  return textSlant(image, 0.4 * DEGREE, 0.1 * DEGREE, ink, coarse);
}

/**
 * Stretches the grey levels so that the darkest 1 % of pixels turn black: a faded print gets its contrast
 * back. A photo with nothing dark on it (below `faintest`) is left as it is.
 */
export function restoreContrast(image: GrayImage, faintest = 215): GrayImage {
  // Stryker disable next-line ArrayDeclaration: a sparse histogram counts the same
  const histogram = new Array<number>(256).fill(0);
  for (const value of image.data) histogram[value] = (histogram[value] ?? 0) + 1;
  let seen = 0;
  let dark = 0;
  while (dark < 255 && seen + (histogram[dark] ?? 0) < image.data.length * 0.01) {
    seen += histogram[dark] ?? 0;
    dark += 1;
  }
  if (dark < 8 || dark > faintest) return image;
  const data = new Uint8ClampedArray(image.data.length);
  const scale = 255 / (255 - dark);
  for (let pixel = 0; pixel < data.length; pixel += 1)
    data[pixel] = ((image.data[pixel] ?? 0) - dark) * scale;
  return { ...image, data };
}

/**
 * Each pixel as dark as the darkest of its 3 × 3 neighbourhood: thin or broken strokes (light fonts, noise)
 * come out whole, at the cost of a pixel of width that the recogniser does not mind.
 */
export function thicken(image: GrayImage): GrayImage {
  const { width, height, data } = image;
  const across = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * width + x;
      across[at] = Math.min(
        data[at] ?? 255,
        x > 0 ? (data[at - 1] ?? 255) : 255,
        x < width - 1 ? (data[at + 1] ?? 255) : 255,
      );
    }
  }
  const result = new Uint8ClampedArray(data.length);
  for (let at = 0; at < data.length; at += 1) {
    result[at] = Math.min(
      across[at] ?? 255,
      at >= width ? (across[at - width] ?? 255) : 255,
      at + width < data.length ? (across[at + width] ?? 255) : 255,
    );
  }
  return { width, height, data: result };
}

const DETECTION_SIDE = 400;

/**
 * The photo ready for recognition: the paper found on a small copy, cut out upright at `paperWidth`
 * pixels wide, evenly lit, levelled and (unless told not to) its strokes thickened. A photo whose paper cannot
 * be told from the background is used whole.
 */
export function cleanReceiptPhoto(photo: RgbaImage, paperWidth: number, thickened = true): GrayImage {
  const gray = toGray(photo);
  const factor = Math.max(1, Math.floor(Math.max(gray.width, gray.height) / DETECTION_SIDE));
  const found = findPaperCorners(shrink(gray, factor));
  const quad: Quad = found
    ? (found.map(({ x, y }) => ({ x: (x + 0.5) * factor, y: (y + 0.5) * factor })) as Quad)
    : [
        { x: 0, y: 0 },
        { x: gray.width, y: 0 },
        { x: gray.width, y: gray.height },
        { x: 0, y: gray.height },
      ];
  const upright = straighten(gray, quad, paperWidth);
  const even = restoreContrast(evenLight(upright, Math.max(8, Math.round(paperWidth / 16))));
  const slant = levelAngle(even);
  const level = slant === 0 ? even : rotate(even, -slant);
  return thickened ? thicken(level) : level;
}
