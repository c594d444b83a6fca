// Paths of the app's pages; saved-practice keys travel URI-encoded in them.

export const HOME_PATH = "/";

export function creationPath(practiceId: string): string {
  return `/create/${encodeURIComponent(practiceId)}`;
}

export function practicePath(practiceKey: string): string {
  return `/practice/${encodeURIComponent(practiceKey)}`;
}

export function practiceSettingsPath(practiceKey: string): string {
  return `${practicePath(practiceKey)}/settings`;
}

/** A path parameter as the page should use it, whether or not the router already decoded it. */
export function routeParam(value: string | undefined): string {
  if (value === undefined) return "";
  try {
    return value.includes("%") ? decodeURIComponent(value) : value;
  } catch {
    return value;
  }
}

export const CHORD_LIBRARY_PATH = "/chords";

export const LEARNING_MATERIALS_PATH = "/materials";
