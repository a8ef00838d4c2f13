import type { FileShare } from "../platform/file_share";
import type { SupportAttachment } from "./support_models";

/** The kinds of file a ticket or a reply may carry. */
export const ATTACHMENT_EXTENSIONS = [
  "jpg",
  "jpeg",
  "png",
  "webp",
  "gif",
  "pdf",
  "txt",
  "log",
  "csv",
  "xls",
  "xlsx",
  "zip",
] as const;

/** How many files one ticket or reply carries at most. */
export const MAX_ATTACHMENTS = 5;

/**
 * The chosen files after a pick: the new ones are appended in the picker's order, then
 * the list is cut to its first five, so files chosen earlier always stay. A cancelled
 * pick (none) changes nothing.
 */
export function addPickedFiles(
  chosen: readonly File[],
  picked: readonly File[] | null,
): readonly File[] {
  if (!picked) return chosen;
  const usable = picked.filter((f) => f.name !== "");
  return [...chosen, ...usable].slice(0, MAX_ATTACHMENTS);
}

/**
 * The name an attachment is written under: only the part after its last "/" or "\",
 * "file" when nothing (or only dots) remains, so the file always lies in the temporary
 * directory.
 */
export function attachmentFileName(originalName: string): string {
  const cut = Math.max(originalName.lastIndexOf("/"), originalName.lastIndexOf("\\"));
  const name = originalName.slice(cut + 1).replace(CONTROL, "_");
  return /^\.*$/.test(name.trim()) ? "file" : name;
}

// C0 controls, DEL and C1 controls.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are what it removes
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Writes an attachment's bytes to the temporary directory (replacing a file of that name)
 * and opens the share sheet with it. The file is noted in `written`, so that it goes when
 * the session ends.
 */
export async function shareAttachment(
  files: FileShare,
  written: Set<string>,
  attachment: SupportAttachment,
  bytes: Uint8Array,
): Promise<void> {
  const dir = (await files.temporaryDirectory()).replace(/\/+$/, "");
  const name = attachmentFileName(attachment.originalName);
  const path = `${dir}/${name}`;
  await files.writeFile(path, bytes);
  written.add(path);
  await files.shareFile(path, {
    mediaType: attachment.mime ?? "application/octet-stream",
    subject: attachment.originalName,
  });
}

/** The multipart form of a ticket or a reply: the text fields, then one part per file. */
export function attachmentForm(
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly File[],
): FormData {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  for (const file of files) form.append("attachments[]", file, attachmentFileName(file.name));
  return form;
}
