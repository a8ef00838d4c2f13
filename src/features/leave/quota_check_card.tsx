/*
 * Draws the outcome of a balance check made before a leave application is approved. The check's
 * `ok` flag picks the background tint and splits the content: a failed check shows its message and
 * whether the viewer may override, while a passed one shows either the balance figures or a line
 * saying no limit applies. The card only displays the result; it computes no balance and offers no
 * action.
 */
import Calculate from "@mui/icons-material/Calculate";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { LeaveApprovalCheck } from "../../core/leave/leave_models";
import { BadgeColors } from "../common/status_badge";
import { figureText } from "./leave_application_parts";

/**
 * Label and value form one string, so they render as a single text such as "Used: 4.5". Without
 * `bold` the weight is left undefined and the variant's own weight applies.
 */
function Stat({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Typography variant="body2" component="span" sx={{ fontWeight: bold ? 700 : undefined }}>
      {`${label}: ${value}`}
    </Typography>
  );
}

/** The service's verdict whether approving an application fits the person's balance. */
export function QuotaCheckCard({ check }: { check: LeaveApprovalCheck }) {
  // The summary is read only when the check passed. `tracked` is compared strictly with true, so
  // an absent value lands in the no-limit branch and not among the figures.
  const { summary } = check;
  // The tint prefers the theme's `m3` container colours and falls back to the main palette colour
  // when they are absent. A null year also shortens the no-limit sentence: "2083/84" adds " in
  // 2083/84" before the full stop, null adds nothing.
  return (
    <Box
      data-testid="quota-check"
      sx={(theme) => ({
        borderRadius: "10px",
        p: 1.5,
        bgcolor: alpha(
          check.ok
            ? (theme.palette.m3?.primaryContainer ?? theme.palette.primary.main)
            : (theme.palette.m3?.errorContainer ?? theme.palette.error.main),
          0.35,
        ),
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mb: 1 }}>
        <Calculate color="primary" sx={{ fontSize: 18 }} />
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          Quota Check
        </Typography>
      </Box>
      {!check.ok && (
        <>
          <Typography variant="body2" color="error">
            {check.message ?? "Could not compute a balance check."}
          </Typography>
          <Typography variant="caption" component="p" sx={{ mt: "6px" }}>
            {check.canOverride
              ? "You have override permission — Approve will ask for an extra confirmation."
              : "You do not have permission to approve beyond the balance."}
          </Typography>
        </>
      )}
      {check.ok && summary.tracked === true && (
        <>
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "4px" }}>
            {check.year !== null && <Stat label="Leave Year" value={check.year} />}
            <Stat label="Entitled" value={figureText(summary.entitled)} />
            <Stat label="Used" value={figureText(summary.used)} />
            <Stat label="Remaining" value={figureText(summary.remaining)} bold />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mt: "6px" }}>
            <CheckCircle sx={{ fontSize: 16, color: BadgeColors.green }} />
            <Typography variant="caption" sx={{ color: BadgeColors.green }}>
              Sufficient balance — safe to approve.
            </Typography>
          </Box>
        </>
      )}
      {check.ok && summary.tracked !== true && (
        <Typography variant="caption" component="p">
          {`No quota limit applies for this leave type${check.year !== null ? ` in ${check.year}` : ""}.`}
        </Typography>
      )}
    </Box>
  );
}
