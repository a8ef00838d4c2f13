import AttachFile from "@mui/icons-material/AttachFile";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";

/** The kinds of file an application's supporting document may be. */
export const DOCUMENT_EXTENSIONS = ["pdf", "jpg", "jpeg", "png"] as const;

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
  /** One file of an allowed kind was picked. */
  onPick: (file: File) => void;
  /** A file of another kind was picked. */
  onRefused: () => void;
  /** Drops the picked file and the stored document. */
  onRemove: () => void;
}

/**
 * The supporting-document row of an application form: a wide button that picks one pdf,
 * jpg, jpeg or png file and names what is attached, with "Remove" once something is.
 */
export function DocumentPickField({
  requiresDocument,
  existingUrl,
  picked,
  onPick,
  onRefused,
  onRemove,
}: DocumentPickFieldProps) {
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
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textTransform: "none" }}
      >
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {label}
        </Box>
      </Button>
      {removable && (
        <Tooltip title="Remove">
          <IconButton aria-label="Remove" onClick={onRemove}>
            <Close />
          </IconButton>
        </Tooltip>
      )}
      <input
        ref={input}
        type="file"
        hidden
        aria-label="Supporting document file"
        accept={DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(",")}
        onChange={(e) => {
          const files = e.currentTarget.files;
          // A cancelled pick changes nothing; exactly one file is taken.
          if (files && files.length === 1) {
            if (isAllowedDocument(files[0])) onPick(files[0]);
            else onRefused();
          }
          e.currentTarget.value = "";
        }}
      />
    </Box>
  );
}
