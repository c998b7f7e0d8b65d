// Slashed or dotted zeros are often read as 8 or 9, while other zeros of the same receipt are read right:
// a digit whose picture matches the receipt's own zeros far better than the other digits read like it is a zero.
import type { GrayImage } from "./cleanImage";
import type { Box, ReadLine } from "./readerProtocol";

const COLUMNS = 12;
const ROWS = 16;
/** Fewest zeros read as such for their picture to be trusted as the receipt's zero. */
const FEWEST_ZEROS = 5;
/** A zero's picture matches the zeros' mean at least this well (1: the same); one below is a misplaced box. */
const ZERO_LIKE = 0.8;
/** A digit read as another digit is taken for a zero from this likeness on… */
const TAKEN_AS_ZERO = 0.9;
/** …and only when it is this much more like the zeros than like the clear cases of the digit it was read as. */
const MARGIN = 0.05;
const LOOKALIKES = new Set(["8", "9"]);

/** The glyph's grey, resampled to a small fixed grid, centred and scaled to length 1. */
export function glyphVector({ width, height, data }: GrayImage, box: Box): Float64Array {
  const vector = new Float64Array(COLUMNS * ROWS);
  const boxWidth = Math.max(1, box.x1 - box.x0);
  const boxHeight = Math.max(1, box.y1 - box.y0);
  for (let row = 0; row < ROWS; row += 1) {
    const y0 = Math.floor(box.y0 + (row * boxHeight) / ROWS);
    const y1 = Math.max(y0 + 1, Math.ceil(box.y0 + ((row + 1) * boxHeight) / ROWS));
    for (let column = 0; column < COLUMNS; column += 1) {
      const x0 = Math.floor(box.x0 + (column * boxWidth) / COLUMNS);
      const x1 = Math.max(x0 + 1, Math.ceil(box.x0 + ((column + 1) * boxWidth) / COLUMNS));
      let sum = 0;
      let count = 0;
      for (let y = Math.max(0, y0); y < Math.min(height, y1); y += 1) {
        for (let x = Math.max(0, x0); x < Math.min(width, x1); x += 1) {
          sum += 255 - (data[y * width + x] ?? 255);
          count += 1;
        }
      }
      vector[row * COLUMNS + column] = count ? sum / count : 0;
    }
  }
  const mean = vector.reduce((sum, value) => sum + value, 0) / vector.length;
  return unit(vector.map((value) => value - mean));
}

const dot = (a: Float64Array, b: Float64Array) =>
  a.reduce((sum, value, index) => sum + value * (b[index] ?? 0), 0);

function unit(vector: Float64Array): Float64Array {
  const length = Math.sqrt(dot(vector, vector));
  return length === 0 ? vector : vector.map((value) => value / length);
}

function meanOf(vectors: readonly Float64Array[]): Float64Array {
  const sum = new Float64Array(COLUMNS * ROWS);
  for (const vector of vectors)
    for (let at = 0; at < sum.length; at += 1) sum[at] = (sum[at] ?? 0) + (vector[at] ?? 0);
  return unit(sum);
}

interface Glyph {
  line: number;
  word: number;
  symbol: number;
  text: string;
  vector: Float64Array;
}

/**
 * The lines with the digits of their numbers that are pictures of the receipt's zeros read as 0; the words and
 * their symbols are dropped (they served only this). A line whose words do not spell its text is left as read.
 */
export function mendZeroGlyphs(paper: GrayImage, lines: readonly ReadLine[]): ReadLine[] {
  // Stryker disable next-line ArrayDeclaration: an entry that is no glyph matches no digit
  const glyphs: Glyph[] = [];
  lines.forEach((line, lineIndex) => {
    // Stryker disable next-line ArrayDeclaration: words that are not there spell no text
    const words = line.words ?? [];
    if (words.map((word) => word.text).join(" ") !== line.text) return;
    words.forEach((word, wordIndex) => {
      if (!/\d/.test(word.text) || word.symbols.map((symbol) => symbol.text).join("") !== word.text) return;
      word.symbols.forEach((symbol, symbolIndex) => {
        // Stryker disable next-line ConditionalExpression,Regex: other symbols are neither 0 nor a lookalike
        if (!/^\d$/.test(symbol.text)) return;
        glyphs.push({
          line: lineIndex,
          word: wordIndex,
          symbol: symbolIndex,
          text: symbol.text,
          vector: glyphVector(paper, symbol.box),
        });
      });
    });
  });
  const bare = lines.map(({ words: _, ...line }) => line);
  const readZeros = glyphs.filter((glyph) => glyph.text === "0").map((glyph) => glyph.vector);
  const roughZero = meanOf(readZeros);
  const zeros = readZeros.filter((vector) => dot(vector, roughZero) >= ZERO_LIKE);
  if (zeros.length < FEWEST_ZEROS) return bare;
  const zero = meanOf(zeros);
  const clearCase = new Map<string, Float64Array | null>();
  for (const digit of LOOKALIKES) {
    const clear = glyphs.filter(
      (glyph) => glyph.text === digit && dot(glyph.vector, zero) < TAKEN_AS_ZERO - MARGIN,
    );
    clearCase.set(digit, clear.length >= 2 ? meanOf(clear.map((glyph) => glyph.vector)) : null);
  }
  const mended = new Map<number, string[][]>();
  for (const glyph of glyphs) {
    if (!LOOKALIKES.has(glyph.text)) continue;
    const likeZero = dot(glyph.vector, zero);
    const other = clearCase.get(glyph.text);
    if (likeZero < TAKEN_AS_ZERO || (other && likeZero < dot(glyph.vector, other) + MARGIN)) continue;
    const words =
      mended.get(glyph.line) ??
      // Stryker disable next-line OptionalChaining,ArrayDeclaration: a glyph's line and words are there
      (lines[glyph.line]?.words ?? []).map((word) => word.symbols.map((symbol) => symbol.text));
    const symbols = words[glyph.word];
    // Stryker disable next-line ConditionalExpression: a glyph's word is there
    if (symbols) symbols[glyph.symbol] = "0";
    mended.set(glyph.line, words);
  }
  return bare.map((line, index) => {
    const words = mended.get(index);
    return words ? { ...line, text: words.map((symbols) => symbols.join("")).join(" ") } : line;
  });
}
