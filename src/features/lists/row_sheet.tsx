import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { JsonObject } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { BottomSheet } from "../common/bottom_sheet";
import { JsonObjectView } from "../common/json_view";

export interface RowSheetProps {
  /** The row to show; none keeps the sheet closed. */
  row: JsonObject | null;
  heading: string | null;
  format: CalendarSetting;
  onClose: () => void;
}

/** A row that has no record page of its own, as the list had it. */
export function RowSheet({ row, heading, format, onClose }: RowSheetProps) {
  return (
    <BottomSheet
      open={row !== null}
      onClose={onClose}
      initialFraction={0.6}
      minFraction={0.6}
      maxFraction={0.9}
      label={heading ?? "Record"}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>
        {heading !== null && (
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
            {heading}
          </Typography>
        )}
        {row !== null && <JsonObjectView object={row} format={format} />}
      </Box>
    </BottomSheet>
  );
}
