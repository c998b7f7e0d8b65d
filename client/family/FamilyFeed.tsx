import { Users } from "lucide-react";
import { memo, type Ref, useCallback, useState } from "react";
import type { Notification } from "../model/records";
import { feedAvatar } from "./feedAvatar";
import { feedTime } from "./feedTime";
import { useMinuteClock } from "./useMinuteClock";

export const FamilyFeed = memo(function FamilyFeed({
  notifications,
}: {
  notifications: readonly Notification[];
}) {
  return (
    <section
      aria-labelledby="family_feed_heading"
      className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-stone-200/80"
    >
      <div className="flex items-center justify-between gap-2">
        <h2
          id="family_feed_heading"
          className="flex items-center gap-2 text-xs font-extrabold tracking-wide text-stone-800"
        >
          <span className="flex size-6 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700">
            <Users className="size-3.5" strokeWidth={2.5} aria-hidden="true" />
          </span>
          Feed da Família
        </h2>
        <span aria-hidden="true" className="relative flex size-2.5">
          <span className="absolute inline-flex size-full animate-ping rounded-full bg-emerald-400 opacity-75" />
          <span className="relative inline-flex size-2.5 rounded-full bg-emerald-500" />
        </span>
      </div>
      <ul
        id="family_feed_list"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box must be reachable by keyboard
        tabIndex={0}
        aria-labelledby="family_feed_heading"
        className="-mx-1 mt-3 flex max-h-[170px] flex-col gap-2.5 overflow-y-auto overscroll-contain rounded-lg px-1 py-0.5 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        <GrowingEntries notifications={notifications} />
      </ul>
    </section>
  );
});

/** Entries drawn at first, and added each time the last drawn one scrolls near. */
const BATCH = 60;

/**
 * Every entry, drawn a batch at a time as the box scrolls: a feed grows without end, and a box thousands of
 * entries tall made every frame of the page slow to draw.
 */
function GrowingEntries({ notifications }: { notifications: readonly Notification[] }) {
  const [drawn, setDrawn] = useState(BATCH);
  const now = useMinuteClock();
  const shown = notifications.slice(0, drawn);
  const more = notifications.length > drawn;
  // Follows the last drawn entry: the ref moves, and the old watch ends, whenever another one becomes last.
  const watchLast = useCallback((element: HTMLLIElement | null) => {
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((count) => count + BATCH);
      },
      { root: element.parentElement, rootMargin: "200px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return shown.map((entry, index) => (
    <FeedEntry
      key={entry.id}
      entry={entry}
      now={now}
      ref={more && index === shown.length - 1 ? watchLast : undefined}
    />
  ));
}

const FeedEntry = memo(function FeedEntry({
  entry,
  now,
  ref,
}: {
  entry: Notification;
  now: number;
  ref?: Ref<HTMLLIElement>;
}) {
  const avatar = feedAvatar(entry.member);
  return (
    <li ref={ref} className="flex items-start gap-2.5">
      <span
        aria-hidden="true"
        className={`flex size-7 shrink-0 items-center justify-center rounded-lg text-xs font-black text-white shadow-sm ${avatar.color}`}
      >
        {avatar.char}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-xs leading-snug break-words text-stone-700">{entry.message}</p>
        <p className="mt-0.5 text-xs lg:text-[10px] font-medium text-stone-500">{feedTime(entry, now)}</p>
      </div>
    </li>
  );
});
