/*
 * Draws the family wheel as stacked, clipped squares inside a round face, with one wedge and one
 * initial per member. Wedges and labels are placed once by index within the face, and the rotation
 * then turns the face as a whole through a CSS transition. The pointer sits outside that turning
 * element, which is why it stays at the top.
 */
import { Sparkles } from "lucide-react";
import { FAMILY_MEMBERS } from "../model/seed";
import { labelAngle, SECTOR_ANGLE, WEDGE_EDGE_PERCENT } from "./roulette";

/** Avatar hues of the members, in table order, at 80 %. */
const WEDGE_COLORS = [
  "bg-emerald-500/80",
  "bg-rose-500/80",
  "bg-blue-500/80",
  "bg-indigo-500/80",
  "bg-amber-500/80",
];

/**
 * A triangle from the centre to the middle of the top edge and on along that edge's line; the
 * round face with hidden overflow trims its straight outer side into an arc.
 */
const WEDGE_CLIP = `polygon(50% 50%, 50% 0%, ${WEDGE_EDGE_PERCENT}% 0%)`;
/**
 * The panel reveals the winner after SPIN_DURATION_MS, a separate constant, so a change to the 2.5
 * s here has to be weighed against it.
 */
const TURN = "transform 2.5s cubic-bezier(0.22, 1, 0.36, 1)";

/** The wheel turned clockwise by `rotation` degrees under a fixed pointer. */
export function RouletteWheel({ rotation }: { rotation: number }) {
  // In the label transform the order matters: centre the text, turn its axis, then push it 46px
  // outwards along that turned axis. The face is 136px wide inside its borders, so labels sit
  // between the 18px radius of the hub and the 68px rim.
  return (
    <div className="relative mx-auto size-[144px]">
      <span
        aria-hidden="true"
        className="absolute -top-3 left-1/2 z-10 h-0 w-0 -translate-x-1/2 animate-pulse border-x-[10px] border-t-[18px] border-x-transparent border-t-yellow-400 drop-shadow-[0_2px_1px_rgb(0_0_0/0.45)]"
      />
      <div className="size-full rounded-full border-4 border-stone-800 bg-stone-900 shadow-[0_8px_20px_-6px_rgb(0_0_0/0.5)]">
        <div
          data-testid="roulette_wheel_face"
          className="relative size-full overflow-hidden rounded-full"
          style={{ transform: `rotate(${rotation}deg)`, transition: TURN }}
        >
          {FAMILY_MEMBERS.map((member, index) => (
            <span
              key={member.id}
              aria-hidden="true"
              className={`absolute inset-0 ${WEDGE_COLORS[index] ?? ""}`}
              style={{ clipPath: WEDGE_CLIP, transform: `rotate(${SECTOR_ANGLE * index}deg)` }}
            />
          ))}
          {FAMILY_MEMBERS.map((member, index) => (
            <span
              key={member.id}
              aria-hidden="true"
              className="absolute top-1/2 left-1/2 text-xs lg:text-[11px] leading-none font-black text-white"
              style={{ transform: `translate(-50%, -50%) rotate(${labelAngle(index)}deg) translateY(-46px)` }}
            >
              {member.avatarChar}
            </span>
          ))}
          <span className="absolute top-1/2 left-1/2 flex size-9 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full border-2 border-white bg-stone-900">
            <Sparkles className="size-4 animate-pulse text-yellow-400" aria-hidden="true" />
          </span>
        </div>
      </div>
    </div>
  );
}
