/*
 * Checks the policy text directive by directive, and then where the policy's meta tag lands in a
 * page with and without a character set.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, withContentSecurityPolicy } from "./content_security_policy";

/**
 * The space after the name stops a longer directive name from matching, and the slice drops both:
 * "script-src 'self'" gives "'self'".
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("contentSecurityPolicy", () => {
  it("runs only the app's own scripts and no plugins", () => {
    const policy = contentSecurityPolicy(undefined);
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(directive(policy, "base-uri")).toBe("'self'");
  });

  // Only the origin is kept, so the path /base goes and port 8443 stays. "javascript:alert(1)"
  // parses as a URL but fails the protocol check, while "not an address" fails to parse.
  it.each([
    [undefined, "'self'"],
    ["", "'self'"],
    ["https://api.kestrelix.example/", "'self' https://api.kestrelix.example"],
    ["https://api.kestrelix.example:8443/base", "'self' https://api.kestrelix.example:8443"],
    ["javascript:alert(1)", "'self'"],
    ["not an address", "'self'"],
  ])("with the service host %j connects to %s", (host, connect) => {
    expect(directive(contentSecurityPolicy(host), "connect-src")).toBe(connect);
  });

  it("refuses every frame ancestor in the header only, where browsers honour it", () => {
    expect(directive(contentSecurityPolicy(undefined), "frame-ancestors")).toBeUndefined();
    expect(directive(contentSecurityPolicy(undefined, { header: true }), "frame-ancestors")).toBe(
      "'none'",
    );
  });

  it("puts the policy in the page's head, after the character set", () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<title>K</title></head></html>';
    expect(withContentSecurityPolicy(page, "")).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src/,
    );
  });

  it("puts the policy at the top of a head without a character set", () => {
    const html = withContentSecurityPolicy("<html><head><title>K</title></head></html>", "");
    // `[^"]+` up to the closing quote shows that no bare double quote cuts the attribute short.
    expect(html).toMatch(
      /^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>/,
    );
  });
});
