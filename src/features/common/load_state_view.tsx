/**
 * The body of a screen for the state of its load: a centred spinner while loading, the
 * report error view with Retry on failure, the empty text when `isEmpty` says there is
 * nothing, and otherwise what `children` draws from the value, followed by the room for the
 * screen's floating button when it has one. A value read from the offline copy comes under
 * the offline notice, whose Retry is `onRetry`, and what it draws is told that its record is
 * not live (`useRecordLive`).
 *
 *   <LoadStateView result={load.result} onRetry={load.retry}
 *       isEmpty={(list) => list.items.length === 0} emptyText="Nothing here yet.">
 *     {(list) => <Rows items={list.items} />}
 *   </LoadStateView>
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AsyncValue } from "../../core/state/async_value";
import { WithFloatingButtonRoom } from "./floating_button_room";
import { OfflineCopyScope, type OfflineNoticeVariant } from "./offline_copy";
import { ReportErrorState } from "./report_error_state";

export interface LoadStateViewProps<T> {
  result: AsyncValue<T>;
  /** Starts the load again. */
  onRetry: () => void;
  /** True when the value has nothing to show; the empty text is shown instead. */
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  /** What the offline notice says over a copy (see `OfflineNoticeVariant`). */
  notice?: OfflineNoticeVariant;
  children: (value: T) => ReactNode;
}

const centred = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" };

export function LoadStateView<T>({
  result,
  onRetry,
  isEmpty,
  emptyText = "Nothing to show.",
  notice,
  children,
}: LoadStateViewProps<T>) {
  if (result.status === "loading") {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (result.status === "error") {
    return <ReportErrorState error={result.error} onRetry={onRetry} />;
  }
  const body = isEmpty?.(result.value) ? (
    <Box sx={{ ...centred, p: 3 }}>
      <Typography color="text.secondary" align="center">
        {emptyText}
      </Typography>
    </Box>
  ) : (
    <WithFloatingButtonRoom>{children(result.value)}</WithFloatingButtonRoom>
  );
  return (
    <OfflineCopyScope result={result} onRetry={onRetry} notice={notice}>
      {body}
    </OfflineCopyScope>
  );
}
