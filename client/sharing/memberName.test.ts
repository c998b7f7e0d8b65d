/*
 * Checks how a typed name is tidied, when it is refused and what the household's creator is
 * called.
 */
import { describe, expect, it } from "vitest";
import { checkMemberName, creatorName } from "./memberName";

describe("member names", () => {
  // Length is counted after tidying and in UTF-16 units. An apple takes two, so 20 of them reach
  // exactly 40 and pass, while 21 make 42 and are refused below.
  it.each([
    ["Ana", "Ana"],
    ["  Maria   João  ", "Maria João"],
    ["João 🛒", "João 🛒"],
    ["x".repeat(40), "x".repeat(40)],
    ["🍎".repeat(20), "🍎".repeat(20)],
  ])("accepts %j as %j", (raw, name) => {
    expect(checkMemberName(raw)).toEqual({ name });
  });

  it.each([
    ["", "Escreva o seu nome, para que a família saiba quem é."],
    ["   ", "Escreva o seu nome, para que a família saiba quem é."],
    ["x".repeat(41), "O nome pode ter no máximo 40 caracteres."],
    ["🍎".repeat(21), "O nome pode ter no máximo 40 caracteres."],
  ])("refuses %j", (raw, problem) => {
    expect(checkMemberName(raw)).toEqual({ problem });
  });

  it("names the creator after the administrator, else as the administrator", () => {
    expect(creatorName(" Fernando ")).toBe("Fernando");
    expect(creatorName(undefined)).toBe("Administrador");
    expect(creatorName("  ")).toBe("Administrador");
  });
});
