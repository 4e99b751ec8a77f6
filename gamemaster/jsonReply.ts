/**
 * The JSON value of a model answer once its code fences are taken out. Only the fences go: prose around the
 * JSON still makes the parser raise its error.
 */
export function parseJSONObject(text: string): unknown {
  const unfenced = String(text).split('```json').join('').split('```').join('');
  return JSON.parse(unfenced.trim());
}
