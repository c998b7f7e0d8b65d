import { describe, expect, it } from "vitest";
import { makeState } from "../testing/builders";
import { createAdmin, removeAdmin } from "./admin";

describe("createAdmin", () => {
  it.each([
    ["  Rui Costa ", " rui@exemplo.pt ", { name: "Rui Costa", email: "rui@exemplo.pt" }],
    ["Ana", "", { name: "Ana", email: "admin@kolma.pt" }],
    ["Ana", "   ", { name: "Ana", email: "admin@kolma.pt" }],
  ])(
    "creates %j with e-mail %j as %j, closes the form and tells so",
    (adminNameInput, adminEmailInput, admin) => {
      const next = createAdmin(makeState({ adminNameInput, adminEmailInput, adminFormOpen: true }));
      expect(next.adminInfo).toEqual(admin);
      expect(next.adminFormOpen).toBe(false);
      expect(next.toast).toEqual({
        text: `✓ Administrador ${admin.name} criado com sucesso!`,
        type: "success",
      });
    },
  );

  it("ignores a blank name", () => {
    const state = makeState({ adminNameInput: "  ", adminEmailInput: "a@b.pt" });
    expect(createAdmin(state)).toBe(state);
  });
});

describe("removeAdmin", () => {
  it("clears the profile with a notice", () => {
    const next = removeAdmin(makeState({ adminInfo: { name: "Ana", email: "a@b.pt" } }));
    expect(next.adminInfo).toBeNull();
    expect(next.toast).toEqual({ text: "✓ Administrador removido.", type: "info" });
  });
});
