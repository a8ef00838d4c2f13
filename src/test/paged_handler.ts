/**
 * A list endpoint that pages for real: `pages[n - 1]` are the rows of page n, under
 * `meta.pagination` (plus `meta`). Each page named in `failing` fails once with a 500,
 * then answers. `asked` lists the pages asked for, in order.
 */
import { HttpResponse, http } from "msw";
import { errorReply } from "./render_screen";

export function pagedHandler(
  url: string,
  pages: readonly (readonly unknown[])[],
  { meta = {}, failing = [] }: { meta?: Record<string, unknown>; failing?: number[] } = {},
) {
  const asked: number[] = [];
  const left = [...failing];
  const handler = http.get(url, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get("page") ?? "1");
    asked.push(page);
    const fail = left.indexOf(page);
    if (fail >= 0) {
      left.splice(fail, 1);
      return errorReply(500, "server_error", "The service is down for a moment.");
    }
    const perPage = pages[0]?.length ?? 0;
    const total = pages.reduce((n, rows) => n + rows.length, 0);
    return HttpResponse.json({
      data: pages[page - 1] ?? [],
      meta: {
        ...meta,
        pagination: { page, last_page: pages.length, per_page: perPage, total },
      },
    });
  });
  return { handler, asked };
}
