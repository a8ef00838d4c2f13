import AttachFile from "@mui/icons-material/AttachFile";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";
import { useNotify } from "./notice_channel";

/** The kinds of file an application's supporting document may be. */
export const DOCUMENT_EXTENSIONS = ["pdf", "jpg", "jpeg", "png"] as const;

/** Said when a picked file is of another kind; the file is not taken. */
export const DOCUMENT_KIND_REFUSED = "Choose a PDF, JPG or PNG file.";

/** Whether a picked file has one of the allowed extensions. */
export function isAllowedDocument(file: File): boolean {
  const ext = file.name.split(".").pop()?.toLowerCase() ?? "";
  return (DOCUMENT_EXTENSIONS as readonly string[]).includes(ext);
}

export interface DocumentPickFieldProps {
  /** Whether the chosen type requires a document. */
  requiresDocument: boolean;
  /** The stored document's address while it stays attached; none otherwise. */
  existingUrl: string | null;
  /** The file picked on this form, if any. */
  picked: File | null;
  /**
   * A file of an allowed kind was picked (`file`, keeping `removeStored` false), or
   * "Remove" was tapped (no file, and the stored document to be removed).
   */
  onChange: (file: File | null, removeStored: boolean) => void;
  /** While true, neither picking nor removing is offered (a form being sent). */
  disabled?: boolean;
}

/**
 * The supporting-document row of an application form: a wide button that picks one pdf,
 * jpg, jpeg or png file and names what is attached, with "Remove" once something is.
 * A file of another kind is refused with a notice.
 */
export function DocumentPickField({
  requiresDocument,
  existingUrl,
  picked,
  onChange,
  disabled = false,
}: DocumentPickFieldProps) {
  const notify = useNotify();
  const input = useRef<HTMLInputElement>(null);
  const label = picked
    ? picked.name
    : existingUrl
      ? "Document attached"
      : requiresDocument
        ? "Attach supporting document"
        : "Attach a document (optional)";
  const removable = picked !== null || existingUrl !== null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<AttachFile />}
        onClick={() => input.current?.click()}
        disabled={disabled}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textTransform: "none" }}
      >
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {label}
        </Box>
      </Button>
      {removable && (
        <Tooltip title="Remove">
          <IconButton aria-label="Remove" onClick={() => onChange(null, true)} disabled={disabled}>
            <Close />
          </IconButton>
        </Tooltip>
      )}
      <input
        ref={input}
        type="file"
        hidden
        aria-label="Supporting document file"
        data-testid="document-input"
        accept={DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(",")}
        onChange={(e) => {
          const files = e.currentTarget.files;
          // A cancelled pick changes nothing; exactly one file is taken.
          if (files && files.length === 1) {
            if (isAllowedDocument(files[0])) onChange(files[0], false);
            else notify(DOCUMENT_KIND_REFUSED);
          }
          e.currentTarget.value = "";
        }}
      />
    </Box>
  );
}
