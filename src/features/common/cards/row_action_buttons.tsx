/*
 * Draws a row's actions as small wrapping buttons and hands the tapped action to the caller's
 * callback, running nothing itself. Each action's `destructive` flag picks its branch: outlined in
 * one error tone, or filled with the colours that `tonal` takes from the theme.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Theme } from "@mui/material/styles";
import type { RowAction } from "../../../core/actions/row_actions";

export interface RowActionButtonsProps {
  /**
   * Method and path together form the React key, so no two actions of one row may share both.
   */
  actions: readonly RowAction[];
  /**
   * Returning `unknown` lets async handlers fit too; the result is dropped, not awaited.
   */
  onAction: (action: RowAction) => unknown;
  /** The colour of destructive actions; the theme's error colour when none. */
  destructiveColor?: string;
}

/**
 * Given to `sx` as a function, so MUI calls it with the current theme. Each missing `m3` colour
 * falls back on its own.
 */
function tonal(theme: Theme) {
  const m3 = (
    theme.palette as { m3?: { secondaryContainer?: string; onSecondaryContainer?: string } }
  ).m3;
  return {
    bgcolor: m3?.secondaryContainer ?? theme.palette.action.selected,
    color: m3?.onSecondaryContainer ?? theme.palette.text.primary,
    "&:hover": {
      bgcolor: m3?.secondaryContainer ?? theme.palette.action.hover,
      filter: "brightness(0.96)",
    },
  };
}

/** A row's actions as compact buttons that wrap: destructive ones outlined, others tonal. */
export function RowActionButtons({ actions, onAction, destructiveColor }: RowActionButtonsProps) {
  // Without this, an empty flex box would stay in the layout.
  if (actions.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {actions.map((action) =>
        action.destructive ? (
          <Button
            key={`${action.method}:${action.path}`}
            size="small"
            variant="outlined"
            onClick={() => onAction(action)}
            sx={(theme) => {
              const color = destructiveColor ?? theme.palette.error.main;
              return { color, borderColor: color, "&:hover": { borderColor: color } };
            }}
          >
            {action.label}
          </Button>
        ) : (
          <Button
            key={`${action.method}:${action.path}`}
            size="small"
            variant="contained"
            disableElevation
            onClick={() => onAction(action)}
            sx={tonal}
          >
            {action.label}
          </Button>
        ),
      )}
    </Box>
  );
}
