/**
 * The app's Content-Security-Policy. Scripts come only from the app itself, requests go
 * only to the app's origin and the configured service host, and no plugin content runs.
 * Styles may be inline: the UI toolkit writes its styles at run time. Images may come
 * from any https address (photos the service links to); frames (the online checkout)
 * from any https address, and from this machine for development.
 */
export function contentSecurityPolicy(
  apiHost: string | undefined,
  options: { header?: boolean } = {},
): string {
  const connect = ["'self'"];
  const host = serviceOrigin(apiHost);
  if (host !== null) connect.push(host);
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `connect-src ${connect.join(" ")}`,
    "img-src 'self' data: blob: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src https: http://localhost:* http://127.0.0.1:*",
    "worker-src 'self' blob:",
  ];
  // A meta tag cannot carry frame-ancestors (browsers ignore it there, with a warning).
  if (options.header) directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}

/** The origin of the service host setting, when it is an http(s) address. */
function serviceOrigin(apiHost: string | undefined): string | null {
  const text = (apiHost ?? "").trim();
  if (text === "") return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** index.html with the policy in its head, after the character set and before any script. */
export function withContentSecurityPolicy(html: string, apiHost: string | undefined): string {
  const policy = contentSecurityPolicy(apiHost).replaceAll('"', "&quot;");
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${tag}`);
  return html.replace(/<head>/i, `<head>\n    ${tag}`);
}
