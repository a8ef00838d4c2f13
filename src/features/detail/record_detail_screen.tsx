/*
 * Shows one record in full, starting from the row the list already held and moving to the fetched
 * record once the repository answers. The path drives the fetch and the stale data banner, while
 * the row gives the title throughout and the body for as long as no usable record is there.
 * Opening the page and pulling to refresh run the same load, and its state decides between the
 * progress bar, the error line and the new data.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect } from "react";
import type { GenericItem } from "../../core/api/generic_repository";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import type { JsonObject } from "../../core/api/json_readers";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { identityProvider } from "../../core/identity/identity_controller";
import { JsonObjectView, titleFor } from "../common/json_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { StaleDataBanner } from "../common/stale_data_banner";
import { usePendingLoad } from "../common/use_pending_load";

export const PARTIAL_RECORD_TEXT =
  "Showing what was in the list — the full record could not be loaded.";

export interface RecordDetailScreenProps {
  /** The record's path, as the list made it from its endpoint and the row's id. */
  path: string;
  /** The row as the list had it; shown until the full record is there. */
  row: JsonObject;
  /** The calendar the list used. */
  format?: CalendarSetting;
}

/** One row of a generic list in full: the list's row at once, the full record when it comes. */
export function RecordDetailScreen({ path, row, format = null }: RecordDetailScreenProps) {
  const repository = useAtomValue(genericRepositoryProvider);
  const companyFormat = useAtomValue(identityProvider)?.company?.attendanceFormat ?? null;
  const { state, run } = usePendingLoad<GenericItem>();
  // Changes only when the runner, the repository or the path does, so the effect below fetches
  // again for a new path but not after an ordinary render.
  const load = useCallback(() => run(() => repository.fetchItem(path)), [run, repository, path]);

  useEffect(() => {
    void load();
  }, [load]);

  const loaded = state.status === "data" ? state.value : null;
  // A record without keys counts as none, so an answer of {} leaves the list's row on view instead
  // of an empty card. In any state but "data" the row is shown too.
  const shown = loaded && Object.keys(loaded.data).length > 0 ? loaded.data : row;
  const metaFormat = loaded?.meta?.attendance_format;
  // The record's own format wins, then the list's, then the company's. With "NP" in the meta and
  // "EN" from the list, dates follow "NP".
  const calendar = typeof metaFormat === "string" ? metaFormat : (format ?? companyFormat);

  return (
    <ScreenScaffold title={titleFor(row) ?? "Details"} divider={false}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          {state.status === "loading" && <LinearProgress aria-label="Loading the full record" />}
          {state.status === "error" && (
            <Typography variant="body2" color="error" sx={{ px: 2, pt: 1.5 }}>
              {PARTIAL_RECORD_TEXT}
            </Typography>
          )}
          <StaleDataBanner path={stripApiV1Prefix(path)} />
          <Box sx={{ p: 2 }}>
            <Card variant="outlined">
              <CardContent>
                <JsonObjectView object={shown} format={calendar} />
              </CardContent>
            </Card>
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenScaffold>
  );
}
