import SendOutlined from "@mui/icons-material/SendOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { isApiException } from "../../core/api/api_exception";
import { ReportLookupFilter } from "../common/report_lookup_filter";
import { ScrollColumn } from "../common/scroll_column";

/** "Asha, Bikash +9 more": the names, and how many more the count holds. */
export function sampleNamesLine(names: readonly string[], count: number): string {
  const more = count - names.length;
  return names.join(", ") + (more > 0 ? ` +${more} more` : "");
}

/** The text of a failed load: the service's message, else "Could not load.". */
export function loadFailureText(error: unknown): string {
  return isApiException(error) ? error.message : "Could not load.";
}

export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", m: 3 }}>
      <Typography sx={{ textAlign: "center" }}>{children}</Typography>
    </Box>
  );
}

export { ErrorLine } from "../common/error_banner";

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** The filled send button; a small spinner takes the icon's place while a send runs. */
export function SendButton({
  label = "Send",
  sending,
  disabled = false,
  onClick,
}: {
  label?: string;
  sending: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={sending || disabled}
      startIcon={
        sending ? (
          <CircularProgress size={18} color="inherit" aria-label="Sending" />
        ) : (
          <SendOutlined />
        )
      }
      onClick={onClick}
    >
      {label}
    </Button>
  );
}

/** The scrolling column of a composer tab. */
export function TabColumn({ children }: { children: ReactNode }) {
  return <ScrollColumn>{children}</ScrollColumn>;
}

/** The lists that narrow the persons an SMS goes to, each a field of the form of that name. */
export type PersonLookups = Readonly<Record<"branch" | "department" | "shift", string | null>>;

/** The branch, department and (unless `withShift` is false) shift fields of an SMS's persons. */
export function PersonLookupFilters({
  values,
  withShift = true,
  onChanged,
}: {
  values: PersonLookups;
  withShift?: boolean;
  onChanged: (patch: Partial<PersonLookups>) => void;
}) {
  const kinds = withShift
    ? (["branch", "department", "shift"] as const)
    : (["branch", "department"] as const);
  return (
    <>
      {kinds.map((kind) => (
        <ReportLookupFilter
          key={kind}
          kind={kind}
          value={values[kind]}
          onChanged={(id) => onChanged({ [kind]: id })}
        />
      ))}
    </>
  );
}
