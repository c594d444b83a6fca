// The learning-materials list: a JSON array of { "title": text, "url": text }, shown in array order.

export interface LearningMaterial {
  title: string;
  url: string;
}

/** The path of the list under its endpoint. */
export const LEARNING_MATERIALS_LIST_PATH = "/assets/learningMaterials.json";

/** A larger body is refused unread: a list of links is a few kilobytes. */
export const LEARNING_MATERIALS_MAX_BYTES = 1024 * 1024;

/** The list's address at `endpoint`, whether or not the endpoint ends in a slash. */
export function learningMaterialsUrl(endpoint: string): string {
  return endpoint.replace(/\/+$/, "") + LEARNING_MATERIALS_LIST_PATH;
}

/**
 * The materials of a fetched body, or null when it is not a JSON array. Elements without a text
 * "title" and a text "url" are skipped: they would draw a broken row or fail on the tap.
 */
export function parseLearningMaterials(body: string): LearningMaterial[] | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  const materials: LearningMaterial[] = [];
  for (const element of json) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const { title, url } = element as Record<string, unknown>;
    if (typeof title !== "string" || typeof url !== "string") continue;
    materials.push({ title, url });
  }
  return materials;
}
