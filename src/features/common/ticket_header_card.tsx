import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { palette } from "../../core/theme/palette";

/** A line of the ticket header: an icon, a label and the other party's name. */
export interface TicketPartyLine {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly labelVariant: "body2" | "caption";
  readonly name: string;
}

/**
 * The card at the top of a ticket: subject, number, its pills, the escalation banner
 * when it is escalated, the other party, and whatever the side adds (rating, buttons).
 */
export function TicketHeaderCard({
  ticket: t,
  pills,
  escalation,
  party,
  children,
}: {
  ticket: { readonly subject: string; readonly ticketNo: string };
  pills: ReactNode;
  /** The banner of an escalated ticket; none when it is not escalated. */
  escalation: { readonly icon: ComponentType<SvgIconProps>; readonly text: string } | null;
  party: TicketPartyLine | null;
  children?: ReactNode;
}) {
  const Escalated = escalation?.icon;
  const Party = party?.icon;
  return (
    <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {t.subject}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {t.ticketNo}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>{pills}</Box>
      {escalation && Escalated && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1,
            borderRadius: "8px",
            bgcolor: alpha(palette.danger, 0.12),
          }}
        >
          <Escalated sx={{ color: palette.danger, fontSize: 18 }} />
          <Typography variant="body2" data-testid="escalation">
            {escalation.text}
          </Typography>
        </Box>
      )}
      {party && Party && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Party sx={{ fontSize: 18, color: "text.secondary" }} />
          <Typography variant={party.labelVariant} color="text.secondary">
            {party.label}
          </Typography>
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            {party.name}
          </Typography>
        </Box>
      )}
      {children}
    </Card>
  );
}
