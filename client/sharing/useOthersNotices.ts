import { useEffect, useRef } from "react";
import type { Notification } from "../model/records";
import { othersEntries, othersNotice } from "./othersNotice";

/** At most one notice of other members' changes in this time. */
export const OTHERS_NOTICE_GAP_MS = 5000;

/**
 * Tells of changes that arrive from other members (never of this device's own, from any of its tabs): the
 * feed entries that appear while `live` (synced) after the first synced feed of this membership, gathered so
 * that one notice goes out every 5 s at most.
 */
export function useOthersNotices(
  feed: readonly Notification[],
  ownMemberId: string | null,
  live: boolean,
  show: (text: string) => void,
): void {
  const seen = useRef<{ member: string | null; ids: Set<string> } | null>(null);
  const waiting = useRef<Notification[]>([]);
  const lastShown = useRef(Number.NEGATIVE_INFINITY);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestShow = useRef(show);
  latestShow.current = show;

  useEffect(() => {
    if (!live) return;
    const known = seen.current?.member === ownMemberId ? seen.current.ids : null;
    seen.current = { member: ownMemberId, ids: new Set(feed.map((entry) => entry.id)) };
    if (!known) return;
    waiting.current.push(
      ...othersEntries(
        feed.filter((entry) => !known.has(entry.id)),
        ownMemberId,
      ),
    );
    if (waiting.current.length === 0 || timer.current !== undefined) return;
    const flush = () => {
      timer.current = undefined;
      const text = othersNotice(waiting.current.splice(0));
      if (!text) return;
      lastShown.current = Date.now();
      latestShow.current(text);
    };
    const wait = Math.max(0, lastShown.current + OTHERS_NOTICE_GAP_MS - Date.now());
    // A moment's wait gathers the changes that come together into one notice.
    timer.current = setTimeout(flush, Math.max(wait, 300));
  }, [feed, ownMemberId, live]);

  useEffect(() => () => clearTimeout(timer.current), []);
}
