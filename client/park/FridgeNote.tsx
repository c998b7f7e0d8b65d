import { Trash2 } from "lucide-react";
import { memo, type PointerEvent as ReactPointerEvent } from "react";
import type { Magnet } from "./fridgeBoard";

/** 128 px, narrowed on a door too small for it so that a note at 55 % still ends inside the door, tilt included. */
export const NOTE_WIDTH = "min(128px, 42%)";
const HANDWRITING = { fontFamily: "var(--font-hand), sans-serif" };
export const NOTE_SHELL = "group absolute cursor-grab touch-none rounded-md active:cursor-grabbing";

/** The paper of one note; it grows in when `enter` is set. */
export function NotePaper({
  note,
  enter,
  onRemove,
}: {
  note: Magnet;
  enter: boolean;
  onRemove(id: string): void;
}) {
  return (
    <div
      style={HANDWRITING}
      className={`relative rounded-md border px-2.5 pt-4 pb-1.5 shadow-md ${note.color} ${enter ? "motion-safe:animate-note-in" : ""}`}
    >
      <span
        aria-hidden="true"
        className="absolute -top-1.5 left-1/2 size-4 -translate-x-1/2 rounded-full bg-stone-800 shadow-[inset_-2px_-2px_3px_rgb(0_0_0/0.5),0_2px_3px_rgb(0_0_0/0.35)] ring-1 ring-stone-950"
      >
        <span className="absolute top-0.5 left-1 size-1.5 rounded-full bg-white/40" />
      </span>
      <button
        type="button"
        title="Deitar fora"
        aria-label="Deitar fora"
        onClick={() => onRemove(note.id)}
        className="absolute top-1 right-1 rounded p-0.5 text-stone-500 opacity-0 transition-opacity group-hover:opacity-100 hover:bg-white/60 hover:text-rose-600 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-orange-500 focus-visible:outline-none"
      >
        <Trash2 className="size-3.5" aria-hidden="true" />
      </button>
      <p className="text-[15px] leading-tight font-bold break-words">{note.text}</p>
      <div className="mt-1.5 flex items-center justify-between border-t border-stone-900/15 pt-1 text-sm">
        <span className="italic">~ {note.author}</span>
        <button
          type="button"
          title="Remover"
          aria-label="Remover"
          onClick={() => onRemove(note.id)}
          className="rounded px-1 font-sans text-base leading-none font-bold text-stone-500 hover:text-rose-600 focus-visible:ring-2 focus-visible:ring-orange-500 focus-visible:outline-none"
        >
          ×
        </button>
      </div>
    </div>
  );
}

interface FridgeNoteProps {
  note: Magnet;
  onRemove(id: string): void;
  /** A press on the note before dragging is ready: the door loads the drag features and hands the press on. */
  onPress(id: string, event: PointerEvent): void;
}

/** A note as first drawn, without the animation engine; the door swaps it for a draggable one on the first press. */
export const FridgeNote = memo(function FridgeNote({ note, onRemove, onPress }: FridgeNoteProps) {
  const press = (event: ReactPointerEvent) => {
    if (event.target instanceof Element && event.target.closest("button")) return;
    onPress(note.id, event.nativeEvent);
  };
  return (
    <div
      data-note-id={note.id}
      onPointerDown={press}
      style={{
        left: `${note.x}%`,
        top: `${note.y}%`,
        width: NOTE_WIDTH,
        transform: `rotate(${note.rotation}deg)`,
      }}
      className={NOTE_SHELL}
    >
      <NotePaper note={note} enter onRemove={onRemove} />
    </div>
  );
});
