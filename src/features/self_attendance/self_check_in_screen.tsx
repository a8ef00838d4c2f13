/*
 * Draws a page with a check-in card on top and a paged list of the user's own punch requests below
 * it. The repository comes from a jotai atom, and usePagedLoad holds the fetched page, whose
 * result is either loading, an error or a value. Card and list share no data: a punch in the card
 * calls back to reload the list, while a pull remounts the card and reloads the list. The calendar
 * setting used for the dates arrives with the fetched page and is handed down to each row.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AdBsDate, type CalendarSetting } from "../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../core/format/format_punch_time";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  SelfAttendanceRequest,
  type SelfAttendanceRequestPage,
} from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { pageOfItems } from "../common/paged_load";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportErrorState } from "../common/report_error_state";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePagedLoad } from "../common/use_paged_load";
import { MethodIcon, requestStatusColor } from "./method_icon";
import { SelfCheckInCard } from "./self_check_in_card";

/**
 * With a status outside this set the reason is dropped from the subtitle, even if the request
 * carries one.
 */
const REASON_SHOWN = new Set(["pending", "rejected", "revoked"]);

/** The subtitle of a history row: date, method and (for an open or refused one) the reason. */
export function historySubtitle(request: SelfAttendanceRequest, calendar: CalendarSetting) {
  // A part that is missing becomes an empty string, which the filter below removes. A request
  // without a displayable date and with the label "GPS" gives just "GPS", with no stray separator.
  const parts = [
    AdBsDate.display(SelfAttendanceRequest.date(request), calendar) ?? "",
    request.methodLabel,
    REASON_SHOWN.has(request.status) ? (request.decisionReason ?? "") : "",
  ];
  // The result is an empty string when no part is left; HistoryTile tests for that and then draws
  // no second line.
  return parts.filter((p) => p !== "").join(" · ");
}

/** The employee's self-attendance page: the check-in card and the own punch requests. */
export function SelfCheckInScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const history = usePagedLoad<SelfAttendanceRequestPage, SelfAttendanceRequest>({
    // The arrow calls mine on the repository, so the method keeps its receiver; passing it bare
    // would lose it.
    fetch: (p) => repository.mine(p),
    pageOf: pageOfItems,
  });
  // Serves as the React key of the card: a new number makes React drop the card with its local
  // state and mount a fresh one.
  const [cardKey, setCardKey] = useState(0);
  const reloadHistory = history.retry;

  const refresh = async () => {
    // The updater form counts from the latest value, so two quick pulls still give two different
    // keys.
    setCardKey((k) => k + 1);
    reloadHistory();
  };

  // The branches below test the status in turn, which also narrows the type: the value is read
  // only after loading and error are ruled out.
  const state = history.result;
  return (
    <ScreenScaffold title={node.title}>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <SelfCheckInCard key={cardKey} hideWhenOff={false} onPunched={reloadHistory} />
          <Typography sx={{ fontWeight: 700 }} component="h2">
            My punches
          </Typography>
          {state.status === "loading" ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
              <CircularProgress aria-label="Loading" />
            </Box>
          ) : state.status === "error" ? (
            <ReportErrorState error={state.error} onRetry={reloadHistory} />
          ) : state.value.items.length === 0 ? (
            <Typography align="center" color="text.secondary" sx={{ py: 3 }}>
              No self punches yet.
            </Typography>
          ) : (
            <Box
              role="list"
              aria-label="My punches"
              sx={{ display: "flex", flexDirection: "column", gap: 1 }}
            >
              {state.value.items.map((r) => (
                <HistoryTile key={r.id} request={r} calendar={state.value.attendanceFormat} />
              ))}
              {state.value.pagination.lastPage > 1 && (
                <ReportPaginationBar meta={state.value.pagination} onPage={history.goTo} />
              )}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * One row of the history. Its listitem role belongs to the list role on the box around the rows.
 */
function HistoryTile({
  request,
  calendar,
}: {
  request: SelfAttendanceRequest;
  calendar: CalendarSetting;
}) {
  const subtitle = historySubtitle(request, calendar);
  return (
    <Card
      variant="outlined"
      role="listitem"
      sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "center" }}
    >
      <MethodIcon method={request.method} color="action" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {`${request.typeLabel} · ${formatPunchTime(request.time)}`}
        </Typography>
        {subtitle !== "" && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      <AttendanceStatusPill
        status={request.statusLabel}
        color={requestStatusColor(request.status)}
      />
    </Card>
  );
}
