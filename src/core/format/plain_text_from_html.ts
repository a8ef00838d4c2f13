const LINE_TAG = /<(p|div|li|br)[^>]*>/gi;
const ANY_TAG = /<[^>]+>/g;
const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ["&nbsp;", " "],
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&#39;", "'"],
];

/**
 * The service's rich text as plain lines: paragraph, block, list-item and break tags
 * start a new line, other tags go, the common entities are decoded, and blank lines
 * are dropped. None, or nothing left, gives null. The result is text, never markup.
 */
export function plainTextFromHtml(html: string | null | undefined): string | null {
  if (html === null || html === undefined) return null;
  let text = html.replace(LINE_TAG, "\n").replace(ANY_TAG, "");
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char);
  const lines = text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const result = lines.join("\n").trim();
  return result === "" ? null : result;
}
