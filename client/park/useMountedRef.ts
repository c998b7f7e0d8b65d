import { useEffect, useRef } from "react";

/** False once the widget is gone, so a timer that outlives it still reports but leaves its state alone. */
export function useMountedRef() {
  // Stryker disable next-line BooleanLiteral: the effect marks it before any timer can read it
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
