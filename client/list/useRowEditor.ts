import { useEffect, useLayoutEffect, useRef, useState } from "react";

// An edit can move the item to another section, where a new row takes over: a row that leaves while its
// edit control holds the focus, or in the drawing that closes its editor, hands the focus to the item's next row.
let focusPending: string | null = null;

/** Whether a row shows its editor; on closing, focus goes back to the item's edit control. */
export function useRowEditor(itemId: string) {
  const [editing, setEditing] = useState(false);
  const editButton = useRef<HTMLButtonElement>(null);
  const closed = useRef(false);
  useEffect(() => {
    if (editing || !(closed.current || focusPending === itemId)) return;
    closed.current = false;
    focusPending = null;
    editButton.current?.focus();
  }, [editing, itemId]);
  // A layout cleanup runs before the row leaves the page, while its control still holds the focus.
  useLayoutEffect(
    () => () => {
      if (editButton.current && editButton.current === document.activeElement) focusPending = itemId;
    },
    [itemId],
  );
  const close = () => {
    closed.current = true;
    focusPending = itemId;
    setEditing(false);
  };
  return { editing, editButton, open: () => setEditing(true), close };
}
