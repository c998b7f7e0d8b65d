/** The retail symbologies the scanner reads. */
export type RetailFormat = "ean13" | "ean8" | "upca" | "upce";

const LENGTHS: Record<RetailFormat, number> = { ean13: 13, ean8: 8, upca: 12, upce: 8 };

/** GS1 mod 10: weights 3 and 1 alternate from the digit next to the check digit. */
function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const digit = Number(body[body.length - 1 - index]);
    sum += index % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** A UPC-E code (number system, six digits, check) as the UPC-A code it stands for; `null` when it is not one. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const system = code.slice(0, 1);
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  const check = code.slice(7);
  let middle: string;
  if (d6 === "0" || d6 === "1" || d6 === "2") middle = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === "3") middle = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === "4") middle = `${d1}${d2}${d3}${d4}00000${d5}`;
  else middle = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${middle}${check}`;
}

/** Whether `code` has the format's length and a right check digit. */
export function hasValidCheckDigit(format: RetailFormat, code: string): boolean {
  if (!/^\d+$/.test(code) || code.length !== LENGTHS[format]) return false;
  const full = format === "upce" ? expandUpcE(code) : code;
  if (!full) return false;
  return gs1CheckDigit(full.slice(0, -1)) === Number(full.slice(-1));
}
