import { fittingReading } from "./slashedZero";

// Words that Portuguese supermarket receipts print, for mending near-misses of the recogniser in item names.

const RECEIPT_WORDS = `
LEITE MEIO GORDO MAGRO UHT IOGURTE NATURAL GREGO LIQUIDO QUEIJO FLAMENGO FRESCO RALADO FATIAS MANTEIGA
SAL FIAMBRE PERU PORCO PAO FORMA CARCACA INTEGRAL CENTEIO ARROZ AGULHA CAROLINO BASMATI MASSA ESPARGUETE
MEIA LUA PENNE FUSILLI AZEITE VIRGEM EXTRA OLEO ALIMENTAR GIRASSOL ATUM POSTA SARDINHA TOMATE BACALHAU
DEMOLHADO FRANGO INTEIRO PEITO COXAS CARNE PICADA NOVILHO VACA FEIJAO ENCARNADO PRETO GRAO BICO CAFE MOIDO
CAPSULAS CHA VERDE PRETO ACUCAR BRANCO AMARELO FARINHA TRIGO BOLACHA MARIA TORRADAS CEREAIS AVEIA MUESLI
SUMO LARANJA MACA NECTAR AGUA MINERAL GASEIFICADA CERVEJA MINI VINHO TINTO BRANCO DOURO ALENTEJO VERDE
DETERGENTE ROUPA LOICA MAQUINA PAPEL HIGIENICO COZINHA GUARDANAPOS LIXIVIA AMACIADOR RACAO GATO CAO AREIA
OVOS CLASSE CHOCOLATE GELADO NATA ERVILHAS CONGELADAS CONGELADO POLPA MAIONESE KETCHUP MOSTARDA MARMELADA
DOCE MORANGO SALSICHAS FRANKFURT CHOURICO PRESUNTO FATIADO BANANA GALA PERA ROCHA BATATA CEBOLA CENOURA
CHUCHA ALFACE COURGETTE DOURADA CARAPAU SALMAO PESCADA SERRA UVAS BRANCAS LIMAO ALHO PIMENTO BROCOLOS
ESPINAFRES COGUMELOS PIZZA HAMBURGUER LASANHA SOPA NATAS BEBIDA SOJA AMENDOA FRUTOS SECOS NOZES BOLO
CROISSANT BOLACHAS TOSTAS MEL COMPOTA GELEIA VINAGRE MOLHO ESPECIARIAS OREGAOS PIMENTA CANELA FERMENTO
SHAMPOO GEL BANHO SABONETE PASTA DENTES ESCOVA FRALDAS TOALHITAS ROLO ALUMINIO SACO SACOS LIMPA VIDROS
MULTIUSOS ESPONJA PILHAS LAMPADA CLASSE KG UN UNID EMB PACK GARRAFA LATA FRASCO BIO SEM LACTOSE GLUTEN
`
  .split(/\s+/)
  .filter((word) => word.length > 0);

/** Edits between two words (insertions, deletions, substitutions); any value over `limit` only says "too far". */
export function editDistance(a: string, b: string, limit = 3): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  // Stryker disable next-line ArithmeticOperator: the row always holds b.length + 1 counts
  return previous[b.length] ?? limit + 1;
}

const fold = (text: string) =>
  text
    .toUpperCase()
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "");

/** The words to mend names towards: the receipt words and those of the household's own products. */
export function vocabularyOf(productNames: readonly string[]): Set<string> {
  const words = new Set(RECEIPT_WORDS);
  for (const name of productNames) {
    // Stryker disable next-line Regex: split one character at a time, the empty pieces are too short all the same
    for (const word of fold(name).split(/[^A-Z]+/)) if (word.length >= 3) words.add(word);
  }
  return words;
}

// Sizes as the recogniser misreads them: "5006" for 500G, "1K6" for 1KG, "75OML" for 750ML.
const SIZE = /^(\d+(?:[,.]\d+)?)(?:6|G)$/;

/**
 * Sizes are printed round: grams and millilitres up to a kilo or a litre in steps of 5, centilitres up to 150.
 * A mended size must be rounder still (steps of 25 from 100 up): "180G" stands as printed, "588G" becomes 500G.
 */
function plausibleSize(digits: string, unit: string, step = 5): boolean {
  const size = Number(digits);
  if (digits.startsWith("0")) return false;
  if (unit === "CL") return size <= 150 && (size % 5 === 0 || size === 33);
  return size <= 1000 && size % (size >= 100 ? step : 5) === 0;
}

/** A size in grams, millilitres or centilitres whose slashed zeros were misread ("588G" for 500G), mended. */
function mendSize(word: string): string | null {
  // A pack's count may come first ("4X125G"); a G is often read as 6, and now and then a 6 follows it.
  const size = /^(\d{1,2}X)?(\d{2,5})(G|6|ML|CL)6?$/.exec(word);
  // Stryker disable next-line ArrayDeclaration: no match leaves no digits either way
  const [, pack = "", digits, printed] = size ?? [];
  // Stryker disable next-line LogicalOperator: the two groups match together or not at all
  if (!digits || !printed) return null;
  const unit = printed === "6" ? "G" : printed;
  if (plausibleSize(digits, unit))
    return printed === "6" && digits.length < 3 ? null : `${pack}${digits}${unit}`;
  const mended = fittingReading(digits, (reading) => plausibleSize(reading, unit, 25));
  return mended ? `${pack}${mended}${unit}` : null;
}

/**
 * One word mended: letters read as digits inside a word, a size's G read as 6 or its zeros misread, or, for a
 * word the recogniser doubted, the one nearest known word (a sure word may be a brand the vocabulary does not hold).
 */
function mendWord(word: string, vocabulary: ReadonlySet<string>, doubted: (word: string) => boolean): string {
  const size = mendSize(word);
  if (size) return size;
  if (/^\d{3,}6$/.test(word) && SIZE.test(word)) return `${word.slice(0, -1)}G`;
  if (/^\d+K6$/.test(word)) return `${word.slice(0, -1)}G`;
  if (/^\d+[O0]ML$/.test(word)) return word.replace(/O(?=ML$)/, "0");
  // A word that is mostly letters: its digits are letters misread.
  const letters = word.replace(/[^A-Z]/g, "").length;
  const candidate =
    // Stryker disable next-line Regex: the replacements leave a word of letters only as it is
    letters >= 3 && letters >= word.length - 1 && /\d/.test(word)
      ? word.replace(/0/g, "O").replace(/1/g, "I").replace(/5/g, "S").replace(/8/g, "B")
      : word;
  if (candidate.length < 4 || !/^[A-Z]+$/.test(candidate) || vocabulary.has(candidate)) return candidate;
  if (candidate === word && !doubted(word)) return word;
  const limit = candidate.length >= 7 ? 2 : 1;
  let best: string | null = null;
  let bestDistance = limit + 1;
  // Stryker disable next-line BooleanLiteral: the first near word sets it
  let tie = false;
  for (const known of vocabulary) {
    const distance = editDistance(candidate, known, limit);
    if (distance < bestDistance) {
      best = known;
      bestDistance = distance;
      tie = false;
    } else if (distance === bestDistance) tie = true;
  }
  return best !== null && !tie ? best : candidate;
}

/** A read item name with its near-miss words mended towards `vocabulary`; unknown words far from any stay. */
export function mendName(
  name: string,
  vocabulary: ReadonlySet<string>,
  doubted: (word: string) => boolean = () => true,
): string {
  return name
    .split(" ")
    .map((word) => mendWord(word, vocabulary, doubted))
    .join(" ");
}
