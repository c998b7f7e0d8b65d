import { domMax, LazyMotion, m, useDragControls } from "motion/react";
import { memo, type ReactNode, type RefObject, useEffect } from "react";
import { NOTE_SHELL, NOTE_WIDTH, NotePaper } from "./FridgeNote";
import type { Magnet } from "./fridgeBoard";

/** Loaded on the first press of a note: the animation engine with its drag features. */

const LIFTED_SHADOW = "0 22px 32px -10px rgb(28 25 23 / 0.45)";

export function DragScope({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domMax} strict>
      {children}
    </LazyMotion>
  );
}

interface DraggableNoteProps {
  note: Magnet;
  doorRef: RefObject<HTMLDivElement | null>;
  onRemove(id: string): void;
  /** The press that loaded the drag features, still held: the drag starts from it. */
  heldPress?: PointerEvent;
  /** Notes already on the door when dragging became ready do not grow in again. */
  enter: boolean;
}

/** One note; its drag offset lives in the animation values only, never in the note. */
export const DraggableNote = memo(function DraggableNote({
  note,
  doorRef,
  onRemove,
  heldPress,
  enter,
}: DraggableNoteProps) {
  const controls = useDragControls();
  useEffect(() => {
    if (heldPress) controls.start(heldPress);
  }, [controls, heldPress]);
  return (
    <m.div
      data-note-id={note.id}
      drag
      dragControls={controls}
      dragConstraints={doorRef}
      dragElastic={0.05}
      dragMomentum={false}
      initial={false}
      animate={{ rotate: note.rotation }}
      whileDrag={{ scale: 1.05, rotate: 0, zIndex: 40, boxShadow: LIFTED_SHADOW }}
      style={{ left: `${note.x}%`, top: `${note.y}%`, width: NOTE_WIDTH, rotate: note.rotation }}
      className={NOTE_SHELL}
    >
      <NotePaper note={note} enter={enter} onRemove={onRemove} />
    </m.div>
  );
});
