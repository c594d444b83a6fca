// Counts the home page's returns to the top of the page stack, so that the tab shown re-reads the store.
import { createContext, useContext, useLayoutEffect, useRef } from "react";

/** How many times the home page has come back into view since it was made. */
export const HomeReturnsContext = createContext(0);

/**
 * Calls `reread` each time the home page comes back into view (not when it is first shown), before
 * the returning page is painted, so the list a person comes back to is already the new one.
 */
export function useHomeReturns(reread: () => void): number {
  const returns = useContext(HomeReturnsContext);
  const seen = useRef(returns);
  const rereadRef = useRef(reread);
  rereadRef.current = reread;
  useLayoutEffect(() => {
    if (seen.current === returns) return;
    seen.current = returns;
    rereadRef.current();
  }, [returns]);
  return returns;
}
