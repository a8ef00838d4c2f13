import { ApiException } from "./api_exception";

const refused = () => new ApiException({ code: "invalid_path", message: "Something went wrong." });

/** Percent-decodes until nothing changes, so "%252e" counts as the dot it ends up as. */
function fullyDecoded(segment: string): string {
  let text = segment;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return text;
    }
    if (next === text) return text;
    text = next;
  }
  return text;
}

/** "." or "..", written plainly or percent-encoded. */
function isDotSegment(segment: string): boolean {
  const s = fullyDecoded(segment);
  return s === "." || s === "..";
}

/**
 * A path under the service's base address, with its leading "/". Anything that could leave
 * the base is refused: a scheme, a protocol-relative address, a backslash (read as "/" by
 * browsers) and any "." or ".." segment, encoded forms included. Endpoints come from the
 * service's menu, so they are outside input.
 */
export function clientPath(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("//") || path.includes("\\")) {
    throw refused();
  }
  const withSlash = path.startsWith("/") ? path : `/${path}`;
  const pathPart = withSlash.split(/[?#]/, 1)[0];
  // Decoded slashes and backslashes split segments too once a server decodes them.
  const segments = pathPart.split("/").flatMap((s) => fullyDecoded(s).split(/[/\\]/));
  if (segments.some(isDotSegment)) throw refused();
  return withSlash;
}
