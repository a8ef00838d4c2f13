import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";

/** One block of a manual topic's body. */
export type ManualBlock =
  | { readonly kind: "para"; readonly text: string }
  | { readonly kind: "list"; readonly items: readonly string[]; readonly ordered: boolean }
  | { readonly kind: "path"; readonly text: string }
  | { readonly kind: "tip"; readonly text: string }
  | { readonly kind: "warn"; readonly text: string };

export const para = (text: string): ManualBlock => ({ kind: "para", text });
export const numbered = (...items: string[]): ManualBlock => ({
  kind: "list",
  items,
  ordered: true,
});
export const bullets = (...items: string[]): ManualBlock => ({
  kind: "list",
  items,
  ordered: false,
});
export const path = (text: string): ManualBlock => ({ kind: "path", text });
export const tip = (text: string): ManualBlock => ({ kind: "tip", text });
export const warn = (text: string): ManualBlock => ({ kind: "warn", text });

/** The text of a block that a search looks in. */
export function searchText(block: ManualBlock): string {
  return block.kind === "list" ? block.items.join(" ") : block.text;
}

export interface ManualTopic {
  readonly title: string;
  readonly blocks: readonly ManualBlock[];
  readonly keywords: readonly string[];
}

export interface ManualCategory {
  readonly key: string;
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly note: string | null;
  readonly topics: readonly ManualTopic[];
}

/**
 * Whether a topic holds the query: the title, the keywords and the blocks' texts joined
 * with single blanks, lower-cased, must contain the trimmed, lower-cased query as one run.
 */
export function topicMatches(topic: ManualTopic, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const text = [topic.title, ...topic.keywords, ...topic.blocks.map(searchText)]
    .join(" ")
    .toLowerCase();
  return text.includes(q);
}

export function matchingTopics(category: ManualCategory, query: string): readonly ManualTopic[] {
  return category.topics.filter((t) => topicMatches(t, query));
}

export interface InlinePiece {
  readonly text: string;
  readonly style: "plain" | "bold" | "mono";
}

const INLINE = /\*\*([^\n]+?)\*\*|`([^`]+)`/g;

/** Splits a text into plain, **bold** and `monospace` pieces; unmatched markers stay plain. */
export function parseManualInline(text: string): InlinePiece[] {
  const out: InlinePiece[] = [];
  let at = 0;
  for (const m of text.matchAll(INLINE)) {
    const start = m.index ?? 0;
    if (start > at) out.push({ text: text.slice(at, start), style: "plain" });
    if (m[1] !== undefined) out.push({ text: m[1], style: "bold" });
    else out.push({ text: m[2] ?? "", style: "mono" });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), style: "plain" });
  return out;
}
