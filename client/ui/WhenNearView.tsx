import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";

interface WhenNearViewProps {
  id: string;
  /** Keeps the room the content will take, so that the page does not jump when it comes. */
  className: string;
  children: ReactNode;
}

/** Draws its content (typically a lazily loaded part) once the spot comes near the visible screen. */
export function WhenNearView({ id, className, children }: WhenNearViewProps) {
  const spot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = spot.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: "300px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div id={id} ref={spot} className={near ? undefined : className}>
      {near && <Suspense fallback={<div className={className} />}>{children}</Suspense>}
    </div>
  );
}
