import { Trash2 } from "lucide-react";
import { m } from "motion/react";
import { memo, type RefObject } from "react";
import type { Magnet } from "./fridgeBoard";

interface FridgeNoteProps {
  note: Magnet;
  doorRef: RefObject<HTMLDivElement | null>;
  onRemove(id: string): void;
}

const LIFTED_SHADOW = "0 22px 32px -10px rgb(28 25 23 / 0.45)";
const ENTER = { duration: 0.25, ease: "easeOut" } as const;
/** 128 px, narrowed on a door too small for it so that a note at 55 % still ends inside the door, tilt included. */
const NOTE_WIDTH = "min(128px, 42%)";
const HANDWRITING = { fontFamily: "var(--font-hand), sans-serif" };

/** One note; its drag offset lives in the animation values only, never in the note. */
export const FridgeNote = memo(function FridgeNote({ note, doorRef, onRemove }: FridgeNoteProps) {
  return (
    // The grow-in lives on the paper, not on the dragged shell: the drag bounds are measured from the
    // shell as it first appears, and a shell still at 90 % would let the note settle past the edges.
    <m.div
      data-note-id={note.id}
      drag
      dragConstraints={doorRef}
      dragElastic={0.05}
      dragMomentum={false}
      initial={{ opacity: 0, rotate: note.rotation }}
      animate={{ opacity: 1, rotate: note.rotation }}
      whileDrag={{ scale: 1.05, rotate: 0, zIndex: 40, boxShadow: LIFTED_SHADOW }}
      transition={ENTER}
      style={{ left: `${note.x}%`, top: `${note.y}%`, width: NOTE_WIDTH }}
      className="group absolute cursor-grab rounded-md active:cursor-grabbing"
    >
      <m.div
        initial={{ scale: 0.9 }}
        animate={{ scale: 1 }}
        transition={ENTER}
        style={HANDWRITING}
        className={`relative rounded-md border px-2.5 pt-4 pb-1.5 shadow-md ${note.color}`}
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
      </m.div>
    </m.div>
  );
});
