// Whether the system asks for reduced motion: entrances and morphs then show their end state at once.

export function prefersReducedMotion(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  if (typeof match !== "function") return false;
  try {
    return match("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}
