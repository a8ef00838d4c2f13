/*
 * Turns a finished `QuoteView` into PNG bytes for sharing. `quoteImageRows` settles the content
 * and style as a flat list of rows, and `drawQuoteImage` measures those rows, sizes a canvas to
 * fit and paints them. Callers get the renderer from `quoteImageRendererProvider`, so another one
 * can be put in its place.
 */
import { atom } from "jotai";
import { formatMoney } from "../../core/format/format_money";
import { palette } from "../../core/theme/palette";
import { NO_DEVICE_COST, type QuoteView } from "./agent_quote_view";

/** Draws the share copy of a quote card as PNG bytes; null when nothing could be drawn. */
export type QuoteImageRenderer = (view: QuoteView, width: number) => Promise<Uint8Array | null>;

/** Three image pixels per CSS pixel. */
export const QUOTE_IMAGE_PIXEL_RATIO = 3;

/**
 * In CSS pixels, like all sizes in the layout; the canvas scale turns them into image pixels.
 */
const PAD = 16;
const FONT = "Roboto, 'Helvetica Neue', Arial, sans-serif";

/**
 * One line of the card. `gap` is the space above it, `right` is an amount that never wraps, and a
 * `divider` row is drawn as a 1 px rule without its text.
 */
interface Row {
  readonly left: string;
  readonly right?: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly muted?: boolean;
  readonly italic?: boolean;
  readonly gap?: number;
  readonly divider?: boolean;
}

/** The rows of the share card, top to bottom, as the on-screen card has them. */
export function quoteImageRows(view: QuoteView): Row[] {
  const rows: Row[] = [
    { left: "Kestrelix", size: 18, bold: true },
    {
      left: view.kind === "client" ? "Package quote" : "Your cost (wholesale)",
      size: 13,
      muted: true,
    },
  ];
  if (view.lines.length === 0) rows.push({ left: "No line items.", size: 14, muted: true, gap: 8 });
  for (const { line, amount } of view.lines) {
    // The amount is the one the view holds beside the line, not one read from `line`.
    rows.push({ left: line.label, right: formatMoney(amount), size: 14, gap: 8 });
    if (line.note) rows.push({ left: line.note, size: 12, muted: true });
  }
  rows.push({ left: "", size: 1, divider: true, gap: 8 });
  if (view.vatInclusive) {
    rows.push({ left: "Subtotal", right: formatMoney(view.subtotal), size: 14 });
    rows.push({ left: "VAT (13%)", right: formatMoney(view.vatAmount), size: 14 });
  }
  rows.push({ left: "Total", right: formatMoney(view.total), size: 16, bold: true, gap: 4 });
  if (!view.vatInclusive) rows.push({ left: "Exclusive of VAT/TDS", size: 12, muted: true });
  rows.push({ left: view.summary, size: 12, muted: true, gap: 6 });
  rows.push({ left: NO_DEVICE_COST, size: 12, muted: true, italic: true });
  return rows;
}

/**
 * Fills lines greedily, measuring with the font currently set on `ctx`. With words 40 wide, spaces
 * 5 and a width of 100, two words fit (85) and a third (130) starts a new line. A single word
 * wider than the line is kept whole, and empty text still gives one line.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const words = text.split(" ");
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  lines.push(line);
  return lines;
}

/** The browser's and the Android web view's canvas: the same drawing both ways. */
export const drawQuoteImage: QuoteImageRenderer = async (view, width) => {
  if (typeof document === "undefined" || width <= 0) return null;
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const rows = quoteImageRows(view);
  const inner = width - PAD * 2;
  const fontOf = (r: Row) =>
    `${r.italic ? "italic " : ""}${r.bold ? "700" : "400"} ${r.size}px ${FONT}`;
  // First pass: the height.
  const laid = rows.map((r) => {
    // Must come before measuring, as `measureText` uses the current font.
    ctx.font = fontOf(r);
    // The amount's width plus a 12 px gap is kept free, so a long label wraps before reaching it.
    const rightWidth = r.right ? ctx.measureText(r.right).width + 12 : 0;
    const lines = r.divider ? [""] : wrap(ctx, r.left, inner - rightWidth);
    return { r, lines, height: r.divider ? 1 : lines.length * r.size * 1.4 };
  });
  // Adds up the same gaps and heights that the drawing pass steps through. A 14 px row on two
  // lines takes 2 × 14 × 1.4 = 39.2, plus its gap.
  const height = PAD * 2 + laid.reduce((h, l) => h + l.height + (l.r.gap ?? 0), 0);
  // Setting a canvas size clears its drawing state, so the scale, colours and fonts have to be set
  // after this. A width of 360 gives 1080 image pixels.
  canvas.width = Math.ceil(width * QUOTE_IMAGE_PIXEL_RATIO);
  canvas.height = Math.ceil(height * QUOTE_IMAGE_PIXEL_RATIO);
  ctx.scale(QUOTE_IMAGE_PIXEL_RATIO, QUOTE_IMAGE_PIXEL_RATIO);
  // A new canvas is transparent; without this fill the text would have no background of its own.
  ctx.fillStyle = palette.white;
  ctx.fillRect(0, 0, width, height);
  // Makes `y` the top edge of a text line, which the row heights count from.
  ctx.textBaseline = "top";
  let y = PAD;
  for (const { r, lines, height: h } of laid) {
    y += r.gap ?? 0;
    if (r.divider) {
      ctx.fillStyle = palette.paperRule;
      ctx.fillRect(PAD, y, inner, 1);
    } else {
      ctx.font = fontOf(r);
      ctx.fillStyle = r.muted ? palette.paperInkMuted : palette.paperInk;
      lines.forEach((text, i) => {
        ctx.fillText(text, PAD, y + i * r.size * 1.4);
      });
      if (r.right) {
        ctx.textAlign = "right";
        ctx.fillText(r.right, width - PAD, y);
        // Put back so that the next row's label starts at the left padding again.
        ctx.textAlign = "left";
      }
    }
    y += h;
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  // `toBlob` passes null when the image can't be created.
  if (!blob) return null;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : null;
};

/** Held in an object: a function given to `atom` would be taken as its getter. */
export const quoteImageRendererProvider = atom<{ readonly render: QuoteImageRenderer }>({
  render: drawQuoteImage,
});
