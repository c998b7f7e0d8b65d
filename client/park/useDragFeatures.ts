import { useCallback, useEffect, useRef, useState } from "react";
import type { Magnet } from "./fridgeBoard";

type DragModule = typeof import("./DraggableNote");

const loadDragModule = () => import("./DraggableNote");

/**
 * The door's drag features, kept out of the first download: fetched when a pointer comes over the door
 * or presses a note. A press made before they arrived is handed on while it is still held.
 */
export function useDragFeatures(notes: readonly Magnet[]) {
  const [ready, setReady] = useState<DragModule | null>(null);
  const [press, setPress] = useState<{ id: string; event: PointerEvent } | null>(null);
  const settled = useRef<ReadonlySet<string>>(new Set());
  const notesNow = useRef(notes);
  notesNow.current = notes;
  const loading = useRef(false);

  const preload = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    void loadDragModule().then((module) => {
      settled.current = new Set(notesNow.current.map((note) => note.id));
      setReady(() => module);
    });
  }, []);

  const load = useCallback(
    (id: string, event: PointerEvent) => {
      setPress({ id, event });
      preload();
    },
    [preload],
  );

  useEffect(() => {
    if (!press) return;
    const release = () => setPress(null);
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
    return () => {
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
    };
  }, [press]);

  return {
    ready,
    settled: settled.current,
    preload,
    load,
    heldPress: (id: string) => (press?.id === id ? press.event : undefined),
  };
}
