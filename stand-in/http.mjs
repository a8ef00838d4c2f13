// The HTTP side shared by every route module: errors, request bodies and values,
// envelopes, paging and sending a reply.

export const API = "/api/v1";
const MAX_BODY_BYTES = 10 * 1024 * 1024;

// The kinds of principal a route admits besides "public" (no token) and "any".
export const COMPANY = ["company"];
export const STAFF = ["company", "employee"];

export class HttpError extends Error {
  constructor(status, code, message, extra = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

export const unauthenticated = (message = "Unauthenticated.") =>
  new HttpError(401, "unauthenticated", message);
export const forbidden = () =>
  new HttpError(403, "forbidden", "You do not have permission to access this resource.");
export const notFound = (message = "The requested resource was not found.") =>
  new HttpError(404, "not_found", message);
export const invalid = (details) =>
  new HttpError(422, "validation_failed", "The given data was invalid.", { details });

// ---------------------------------------------------------------------------
// Small readers of request values.

export const isObject = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
export const text = (v) => (typeof v === "string" ? v.trim() : "");

export function intParam(value, fallback, { min = 1, max = Number.MAX_SAFE_INTEGER } = {}) {
  if (value === null || value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** An id sent as a JSON number or decimal text, or null. */
export function idValue(v) {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function boolValue(v) {
  return v === true || v === 1 || v === "1" || v === "true";
}

// ---------------------------------------------------------------------------
// Request bodies: JSON, url-encoded and multipart forms (text fields kept, files
// as their name, size and bytes).

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, "payload_too_large", "The request body is too large."));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export function parseBody(buffer, contentType) {
  if (buffer.length === 0) return {};
  const type = String(contentType ?? "").toLowerCase();
  if (type.startsWith("multipart/form-data")) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!m) throw new HttpError(400, "bad_request", "The multipart body has no boundary.");
    return parseMultipart(buffer, m[1] ?? m[2]);
  }
  if (type.startsWith("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(buffer.toString("utf8")));
  }
  let value;
  try {
    value = JSON.parse(buffer.toString("utf8"));
  } catch {
    throw new HttpError(400, "bad_request", "The request body is not valid JSON.");
  }
  if (!isObject(value))
    throw new HttpError(400, "bad_request", "The request body must be a JSON object.");
  return value;
}

function parseMultipart(buffer, boundary) {
  const fields = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = buffer.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    if (buffer.slice(start, start + 2).toString() === "--") break;
    const next = buffer.indexOf(delimiter, start);
    if (next === -1) break;
    const part = buffer.slice(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd !== -1) {
      const headers = part.slice(0, headerEnd).toString("utf8");
      const content = part.slice(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        const value =
          filename !== undefined
            ? { filename, size: content.length, content }
            : content.toString("utf8");
        // A name ending in "[]" is a list, and so is a name sent in several parts (one part
        // per list element): every part is kept, in order.
        if (name.endsWith("[]")) fields[name] = [...(fields[name] ?? []), value];
        else if (Object.hasOwn(fields, name)) fields[name] = [].concat(fields[name], value);
        else fields[name] = value;
      }
    }
    pos = next;
  }
  return fields;
}

/**
 * A finder of the record of `list(ctx)` whose id is the path's `:id` (or the named
 * parameter); a missing one is a 404 with the message `missing`.
 */
export const byParam =
  (list, missing, param = "id") =>
  (ctx) => {
    const found = list(ctx).find((x) => String(x.id) === ctx.params[param]);
    if (!found) throw notFound(missing);
    return found;
  };

// ---------------------------------------------------------------------------
// Envelopes. A handler returns { status, body, headers? }.

export const ok = (data, meta, links) => ({
  status: 200,
  body: { data, ...(meta ? { meta } : {}), ...(links ? { links } : {}) },
});
export const created = (data, meta) => ({ ...ok(data, meta), status: 201 });
export const message = (msg, extra = {}) => ok({ message: msg, ...extra });

export function paginate(items, query, path, defaultPerPage = 20, maxPerPage = 100) {
  const perPage = intParam(query.get("per_page"), defaultPerPage, { max: maxPerPage });
  const page = intParam(query.get("page"), 1);
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const rows = items.slice((page - 1) * perPage, page * perPage);
  const link = (p) => {
    const q = new URLSearchParams(query);
    q.set("page", String(p));
    return `${API}${path}?${q}`;
  };
  return {
    rows,
    pagination: {
      page,
      per_page: perPage,
      total,
      last_page: lastPage,
      from: rows.length ? (page - 1) * perPage + 1 : null,
      to: rows.length ? (page - 1) * perPage + rows.length : null,
    },
    links: {
      first: link(1),
      last: link(lastPage),
      prev: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? link(page + 1) : null,
    },
  };
}

/**
 * One page of `items` as a list reply: the rows (each written by `json`, when given), the
 * pagination followed by `meta`'s own keys, and the page links. The service's 20 rows a
 * page unless the query asks for another number (at most 100).
 */
export function pagedReply(items, query, path, { json, meta } = {}) {
  const page = paginate(items, query, path);
  const rows = json ? page.rows.map(json) : page.rows;
  return ok(rows, { pagination: page.pagination, ...meta }, page.links);
}

// ---------------------------------------------------------------------------
// Replies that are not JSON: pages, images and downloads.

/** `body` sent as `type`; as a download named `filename` when one is given. */
export function fileReply(body, type, filename) {
  const headers = { "Content-Type": type };
  if (filename !== undefined) headers["Content-Disposition"] = `attachment; filename="${filename}"`;
  return { status: 200, body, headers };
}

export const htmlPage = (body) => fileReply(body, "text/html; charset=utf-8");

// The payment service's checkout page, whose "Pay" goes to the service's confirmation at
// `confirmPath`, and the page that confirmation answers with.
export const checkoutPage = (pidx, confirmPath) =>
  htmlPage(
    `<!doctype html><meta charset="utf-8"><title>Pay</title><body style="font-family:sans-serif;padding:24px"><h1>Stand-in checkout</h1><p>Payment ${pidx}</p><a href="${API}${confirmPath}?pidx=${pidx}">Pay</a></body>`,
  );
export const paidPage = () =>
  htmlPage(
    '<!doctype html><meta charset="utf-8"><title>Paid</title><body style="font-family:sans-serif;padding:24px"><h1>Payment received</h1></body>',
  );
export const svgImage = (body) => fileReply(body, "image/svg+xml");

// What an export sends: a small fixed file of the asked kind.
const EXPORT_FILES = {
  pdf: {
    type: "application/pdf",
    extension: "pdf",
    bytes: Buffer.from(
      "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n" +
        "2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
    ),
  },
  excel: {
    type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    extension: "xlsx",
    // The opening of a ZIP container, which an .xlsx file is.
    bytes: Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
  },
};

/** An export ("pdf" or "excel") downloaded as `name` with the kind's extension. */
export function exportFile(kind, name) {
  const file = EXPORT_FILES[kind];
  return fileReply(file.bytes, file.type, `${name}.${file.extension}`);
}

/**
 * The export routes of a list or report at `${path}/export-pdf` (and `-excel`, for each of
 * `kinds`): `check(query, ctx)` refuses what the list itself would refuse, then the
 * export named `name` is sent.
 */
export function exportRoutes(
  path,
  name,
  check,
  { access = COMPANY, kinds = ["pdf", "excel"] } = {},
) {
  return kinds.map((kind) => [
    "GET",
    `${path}/export-${kind}`,
    access,
    (ctx) => {
      check(ctx.query, ctx);
      return exportFile(kind, name);
    },
  ]);
}

// ---------------------------------------------------------------------------
// Sending

export function send(res, status, body, requestId, extraHeaders = {}) {
  if (res.headersSent || res.destroyed) return;
  const headers = { "Cache-Control": "no-store", ...extraHeaders };
  if (requestId) headers["X-Request-Id"] = requestId;
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const payload = typeof body === "string" || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  headers["Content-Type"] ??= "application/json; charset=utf-8";
  headers["Content-Length"] = Buffer.byteLength(payload);
  res.writeHead(status, headers);
  res.end(payload);
}

export const errorBody = (err, requestId) => ({
  error: {
    code: err.code,
    message: err.message,
    ...(err.extra.details ? { details: err.extra.details } : {}),
    ...Object.fromEntries(Object.entries(err.extra).filter(([k]) => k !== "details")),
  },
  request_id: requestId,
});
