/*
 * Checks that a typed administrator is trimmed, that a blank address gives way to the default one
 * and that a blank name creates nothing.
 */
import { describe, expect, it } from "vitest";
import { createAdmin } from "./admin";

describe("createAdmin", () => {
  // An address of blanks must act like an empty one, which holds only if trimming comes before the
  // fallback.
  it.each([
    ["  Rui Costa ", " rui@exemplo.pt ", { name: "Rui Costa", email: "rui@exemplo.pt" }],
    ["Ana", "", { name: "Ana", email: "admin@kolma.pt" }],
    ["Ana", "   ", { name: "Ana", email: "admin@kolma.pt" }],
  ])("creates %j with e-mail %j as %j and tells so", (name, email, admin) => {
    expect(createAdmin({ name, email })).toEqual({
      admin,
      notice: { text: `✓ Administrador ${admin.name} criado com sucesso!`, type: "success" },
    });
  });

  it("ignores a blank name", () => {
    expect(createAdmin({ name: "  ", email: "a@b.pt" })).toBeNull();
  });
});
