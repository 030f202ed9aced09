// Pure functions that may run on a background worker: they touch nothing
// outside their arguments.

/** Decodes a reply text; the result must be a JSON object with text keys. */
export function parseData(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('reply is not a JSON object');
  return value as Record<string, unknown>;
}

/** Every function the background worker can run, by name. */
export const computeTasks = {
  parseData,
};

export type ComputeTasks = typeof computeTasks;
export type ComputeTaskName = keyof ComputeTasks;
