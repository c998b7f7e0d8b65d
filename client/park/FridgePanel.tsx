/*
 * Draws the household's fridge door with its notes, and the form that pins a new one. The notes
 * belong to the FridgeDoorContext; the panel itself keeps only the draft text and the chosen
 * colour. On submit, pinMagnet turns the draft into a note plus its toast and feed sentences, and
 * the door, the toast and the family log each receive their part. Removal goes through the door
 * too, but ends in a toast alone. Notes are first drawn in a plain form and switch to a draggable
 * one once useDragFeatures reports itself ready.
 */
import { Magnet as MagnetIcon, StickyNote } from "lucide-react";
import { type FormEvent, useCallback, useContext, useRef, useState } from "react";
import { createEffects } from "../core/effects";
import { FridgeNote } from "./FridgeNote";
import { MAGNET_COLORS, NOTE_MAX_LENGTH, pinMagnet, REMOVAL_TOAST } from "./fridgeBoard";
import { FridgeDoorContext } from "./fridgeDoor";
import type { FridgePanelProps } from "./parkProps";
import { useDragFeatures } from "./useDragFeatures";

const DOOR_FINISH = {
  backgroundImage:
    "repeating-linear-gradient(90deg, rgb(255 255 255 / 0.22) 0 1px, transparent 1px 3px), linear-gradient(160deg, #f5f5f4 0%, #d6d3d1 42%, #e7e5e4 58%, #c4c0bc 100%)",
};

function FridgePanel({ onActionLogged, setToast }: FridgePanelProps) {
  // React keeps the first result of the initializer, so all pins of one mounted panel share one
  // effects object as their source of ids and random draws.
  const [fx] = useState(() => createEffects());
  const door = useContext(FridgeDoorContext);
  // Without a provider the context is null, and the door is drawn with no notes.
  const notes = door?.notes ?? [];
  const [text, setText] = useState("");
  // Holds a position in MAGNET_COLORS, not a colour, so reordering that table changes which colour
  // is chosen at the start.
  const [colorIndex, setColorIndex] = useState(0);
  const doorRef = useRef<HTMLDivElement>(null);
  // The fallback covers a position outside the table. With an empty table the result is still
  // undefined, which is why pin checks it before going on.
  const chosenColor = MAGNET_COLORS[colorIndex] ?? MAGNET_COLORS[0];
  const drag = useDragFeatures(notes);
  const dragging = drag.ready;

  // The browser's own submit would reload the page, so it is stopped first. The textarea's
  // required attribute lets a text of spaces through; pinMagnet trims it and returns null, and the
  // handler then leaves the draft as it is, with no toast and no log entry.
  const pin = (event: FormEvent) => {
    event.preventDefault();
    if (!chosenColor) return;
    const report = pinMagnet(notes, text, chosenColor, fx);
    // pinMagnet returns the whole list with the new note appended, so the last entry is the one
    // just made. Only that note goes to the door, which owns the list; the rest of the returned
    // array is not used.
    const pinned = report?.notes.at(-1);
    if (!report || !pinned) return;
    door?.pin(pinned);
    // The draft is cleared only once a note exists. The chosen colour stays for the next one.
    setText("");
    setToast(report.toast);
    onActionLogged(report.feed.message, report.feed.member);
  };

  // Taken out of the door so that the callback below depends on this function and not on the whole
  // context value. It is then called without its object, so an implementation of remove must not
  // rely on "this".
  const removeNote = door?.remove;
  // Typing in the form renders the panel on each keystroke. The memo keeps onRemove the same
  // function through those renders, as long as the door's remove and setToast stay the same.
  const remove = useCallback(
    (id: string) => {
      removeNote?.(id);
      setToast(REMOVAL_TOAST);
    },
    [removeNote, setToast],
  );

  // A pointer over the door starts drag.preload, and a press on a plain note calls drag.load. When
  // the features are ready, the notes change component type, so React mounts them anew in spite of
  // their equal keys. heldPress and settled therefore carry over, by note id, what the hook knows
  // from before the switch; a note already in settled gets enter as false.
  return (
    <section aria-labelledby="fridge_title" className="flex min-h-[460px] flex-col gap-2.5">
      <header className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1.5">
        <h3
          id="fridge_title"
          className="flex items-center gap-1.5 text-xs font-black tracking-wide text-stone-800 uppercase"
        >
          <StickyNote className="size-4 shrink-0 text-orange-500" aria-hidden="true" />
          Mural de Recados (Frigorífico)
        </h3>
        <span className="ml-auto shrink-0 rounded-full bg-orange-100 px-2 py-0.5 text-xs lg:text-[10px] font-bold text-orange-700">
          Arrasta os Ímanes! 🧲
        </span>
      </header>
      <p className="text-xs leading-snug text-stone-500">
        Cola pequenos lembretes ou avisa a família sobre algo fora da lista. Arrasta-os livremente para
        arrumar!
      </p>
      {/* Tall enough for the third note, at 55 %, on the narrowest door with colour emoji drawn. */}
      <div
        ref={doorRef}
        id="fridge_door"
        onPointerOver={drag.preload}
        style={DOOR_FINISH}
        className="relative min-h-[310px] flex-1 overflow-hidden rounded-md border border-stone-300 shadow-[inset_0_2px_10px_rgb(0_0_0/0.18)]"
      >
        <span className="pointer-events-none absolute top-1.5 left-2 font-mono text-xs tracking-wider lg:text-[8px] lg:tracking-widest text-stone-500/80 uppercase select-none">
          KOLMA CHROME DOOR • MODEL 2026
        </span>
        <span
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 right-1.5 h-28 w-1.5 -translate-y-1/2 rounded-full bg-gradient-to-r from-stone-300 via-stone-100 to-stone-400 shadow-[1px_1px_3px_rgb(0_0_0/0.3)]"
        />
        {dragging ? (
          <dragging.DragScope>
            {notes.map((note) => (
              <dragging.DraggableNote
                key={note.id}
                note={note}
                doorRef={doorRef}
                onRemove={remove}
                heldPress={drag.heldPress(note.id)}
                enter={!drag.settled.has(note.id)}
              />
            ))}
          </dragging.DragScope>
        ) : (
          notes.map((note) => <FridgeNote key={note.id} note={note} onRemove={remove} onPress={drag.load} />)
        )}
      </div>
      <form onSubmit={pin} className="flex flex-col gap-2">
        <label htmlFor="input_fridge_note" className="sr-only">
          Novo recado
        </label>
        <textarea
          id="input_fridge_note"
          rows={2}
          maxLength={NOTE_MAX_LENGTH}
          required
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Escreve um bilhete para colar no frigorífico..."
          className="resize-none rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm placeholder:text-stone-400 focus-visible:border-orange-400 focus-visible:ring-2 focus-visible:ring-orange-300 focus-visible:outline-none"
        />
        <div className="flex items-center justify-between gap-2">
          <fieldset className="flex items-center gap-2 pl-1">
            <legend className="sr-only">Cor do recado</legend>
            {MAGNET_COLORS.map((color, index) => {
              // Compared by position, so exactly one swatch is marked while colorIndex lies within
              // the table. The swatches sit inside the form, where a button submits by default;
              // their type "button" keeps a colour choice from pinning the note.
              const chosen = index === colorIndex;
              return (
                <button
                  key={color.name}
                  type="button"
                  title={color.name}
                  aria-label={color.name}
                  aria-pressed={chosen}
                  onClick={() => setColorIndex(index)}
                  className={`size-6 rounded-full border-2 transition focus-visible:ring-2 focus-visible:ring-stone-700 focus-visible:outline-none ${color.class} ${
                    chosen ? "scale-110 ring-2 ring-orange-500 ring-offset-2" : "opacity-70 hover:opacity-100"
                  }`}
                />
              );
            })}
          </fieldset>
          <button
            type="submit"
            id="btn_pin_fridge_note"
            className="flex items-center gap-1.5 rounded-lg bg-orange-700 px-3 py-2 text-xs font-black tracking-wide text-white uppercase shadow-sm hover:bg-orange-800 focus-visible:ring-2 focus-visible:ring-orange-300 focus-visible:ring-offset-1 focus-visible:outline-none active:scale-95"
          >
            Colar Íman
            <MagnetIcon className="size-4" aria-hidden="true" />
          </button>
        </div>
      </form>
    </section>
  );
}

export default FridgePanel;
