// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { useRowEditor } from "./useRowEditor";

/**
 * Set by Moving while it draws and called by a row as it closes; null in the lists whose rows stay
 * where they are.
 */
let moveOnClose: (() => void) | null = null;

function Row({ itemId }: { itemId: string }) {
  const editor = useRowEditor(itemId);
  // Both state changes happen in one click handler, so React draws the closed editor and the moved
  // row together.
  const close = () => {
    editor.close();
    moveOnClose?.();
  };
  return (
    <li>
      <button type="button" ref={editor.editButton} onClick={editor.open}>
        {`editar ${itemId}`}
      </button>
      {editor.editing && (
        <button type="button" onClick={close}>
          {`fechar ${itemId}`}
        </button>
      )}
    </li>
  );
}

/** A list whose row for an item may move to another section, where a new row is drawn for it. */
function List({ sections }: { sections: Record<string, string[]> }) {
  return Object.entries(sections).map(([section, ids]) => (
    <ul key={section}>
      {ids.map((id) => (
        <Row key={id} itemId={id} />
      ))}
    </ul>
  ));
}

/** Closing the milk's editor moves it to section b in the same drawing, as an edit of its category does. */
function Moving() {
  // Each section is a list with its own key, so an item that changes section gets a new row with
  // fresh hook state instead of keeping its old one.
  const [sections, setSections] = useState<Record<string, string[]>>({ a: ["leite"], b: ["pão"] });
  moveOnClose = () => setSections({ a: [], b: ["pão", "leite"] });
  return <List sections={sections} />;
}

describe("useRowEditor", () => {
  it("opens the editor and gives the focus back to the row's edit control on closing", () => {
    render(<List sections={{ a: ["leite", "pão"] }} />);
    act(() => screen.getByText("editar leite").click());
    const close = screen.getByText("fechar leite");
    // Calling click() from a script does not move the focus, so the test places it on the closing
    // button as a user's click or key would.
    close.focus();
    act(() => close.click());
    expect(screen.queryByText("fechar leite")).toBeNull();
    expect(document.activeElement).toBe(screen.getByText("editar leite"));
  });

  it("hands the focus to the item's new row when its row leaves with the focus", () => {
    const view = render(<List sections={{ a: ["leite"], b: ["pão"] }} />);
    screen.getByText("editar leite").focus();
    // The old row's layout cleanup sees its edit button focused and notes the item; the new row's
    // effect then takes the focus.
    view.rerender(<List sections={{ a: [], b: ["pão", "leite"] }} />);
    expect(document.activeElement).toBe(screen.getByText("editar leite"));
  });

  it("hands the focus to the item's new row when its edit moves it in the drawing that closes the editor", () => {
    render(<Moving />);
    act(() => screen.getByText("editar leite").click());
    const close = screen.getByText("fechar leite");
    close.focus();
    // Here the closing button holds the focus, not the edit button, so the cleanup would not
    // notice. The note that close leaves for the item is what reaches the new row.
    act(() => close.click());
    // Cleared so that rows in later tests do not call a setter of this list.
    moveOnClose = null;
    expect(document.activeElement).toBe(screen.getByText("editar leite"));
  });

  it("leaves the focus alone when a row leaves without it, or another item's row comes", () => {
    const view = render(<List sections={{ a: ["leite"], b: ["pão"] }} />);
    const bread = screen.getByText("editar pão");
    bread.focus();
    // The milk's row leaves while the bread holds the focus, so nothing is noted and the new row
    // must not take it.
    view.rerender(<List sections={{ a: [], b: ["pão", "leite"] }} />);
    expect(document.activeElement).toBe(bread);
    view.rerender(<List sections={{ a: ["ovos"], b: ["pão", "leite"] }} />);
    expect(document.activeElement).toBe(bread);
  });
});
