/*
 * Shows the signed-in employee's leave balances for one leave year. The chosen year id is the only
 * input to the load: changing it makes a new `load` function, which the effect then runs, and the
 * result reaches the view through the pending-load state. Without a leave year the screen shows a
 * notice; otherwise it draws a year picker or the year's name above one card per leave type. Retry
 * runs the same `load`, so it asks for the same year again.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { LeaveTypeBalance, LeaveYear, MyLeaveBalances } from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { LoadStateView } from "../common/load_state_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { usePendingLoad } from "../common/use_pending_load";
import { figureText } from "./leave_application_parts";
import { leaveYearLabel } from "./leave_year_picker";

/** The employee's own balances: endpoints that end with "/employee/leave-balances". */
export function isMyLeaveBalancesEndpoint(endpoint: string): boolean {
  // A trailing slash makes the match fail, and so does "/api/v1/leave-balances", which lacks the
  // employee segment.
  return endpoint.endsWith("/employee/leave-balances");
}

/** A bar's value: the percentage used, 0 when absent, kept within 0..100. */
export function usedBarValue(percentUsed: number | null): number {
  // Null is turned into 0 before the clamp: 130 gives 100, -5 gives 0 and 42.5 stays 42.5. The
  // determinate progress bar expects a value from 0 to 100.
  return Math.min(100, Math.max(0, percentUsed ?? 0));
}

const centred = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 };

/** The signed-in employee's balance of every leave type in one leave year. */
export function MyLeaveBalancesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(leaveRepositoryProvider);
  // Null means no year has been picked, and the reply then decides which year is shown. The picker
  // therefore takes its value from the loaded balances and not from this state.
  const [yearId, setYearId] = useState<number | null>(null);
  const { state, run } = usePendingLoad<MyLeaveBalances>();
  // The identity of `load` must change only with its dependencies, because the effect below runs
  // whenever it does. An inline function here would start a new load after every render.
  const load = useCallback(
    () => run(() => repository.myBalances({ leaveYearId: yearId })),
    [run, repository, yearId],
  );
  // Covers both the first load and every change of year, so the picker only has to set the id.
  useEffect(() => {
    load();
  }, [load]);

  return (
    <ScreenScaffold title={node.title}>
      <LoadStateView result={state} onRetry={load}>
        {(balances) =>
          balances.leaveYear === null ? (
            <Box sx={centred}>
              <Typography color="text.secondary" align="center">
                {balances.notice ?? "No leave year has been set up for your company yet."}
              </Typography>
            </Box>
          ) : (
            <ScrollColumn gap={1.5}>
              {balances.leaveYears.length >= 2 ? (
                <YearPicker
                  years={balances.leaveYears}
                  value={balances.leaveYear.id}
                  onChange={setYearId}
                />
              ) : (
                <Typography variant="subtitle1">{balances.leaveYear.name}</Typography>
              )}
              {balances.types.length === 0 ? (
                <Typography color="text.secondary" align="center" sx={{ py: 3 }}>
                  No leave types are set up yet.
                </Typography>
              ) : (
                balances.types.map((b) => <TypeCard key={b.leaveType.id} balance={b} />)
              )}
            </ScrollColumn>
          )
        }
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Option values are strings made from the ids, and the change handler converts them back with
 * Number, so the parent keeps a numeric id: "1" becomes 1.
 */
function YearPicker({
  years,
  value,
  onChange,
}: {
  years: readonly LeaveYear[];
  value: number;
  onChange: (id: number) => void;
}) {
  // A Select whose value matches no option makes MUI warn about an out-of-range value. If the
  // loaded year is not in the list, "" is passed and the field stays empty.
  const known = years.some((y) => y.id === value);
  return (
    <FormControl fullWidth size="small">
      <InputLabel id="my-leave-year">Leave Year</InputLabel>
      <Select
        labelId="my-leave-year"
        label="Leave Year"
        value={known ? String(value) : ""}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {years.map((y) => (
          <MenuItem key={y.id} value={String(y.id)}>
            {leaveYearLabel(y)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function TypeCard({ balance }: { balance: LeaveTypeBalance }) {
  // Zero counts as exhausted, and so does a negative balance. The flag colours the bar and the
  // remaining figure, both drawn only for tracked types, so it has no effect on an untracked card.
  const exhausted = balance.remaining <= 0;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="balance-type-card">
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{balance.leaveType.name}</Typography>
        {!balance.tracked && (
          <Typography variant="caption" color="text.secondary">
            Untracked
          </Typography>
        )}
      </Box>
      {balance.tracked && (
        <>
          <LinearProgress
            variant="determinate"
            value={usedBarValue(balance.percentUsed)}
            color={exhausted ? "error" : "primary"}
            aria-label={`${balance.leaveType.name} used`}
            sx={{ my: 1 }}
          />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, alignItems: "baseline" }}>
            <Typography variant="caption">{`Entitled: ${figureText(balance.entitled)}`}</Typography>
            <Typography variant="caption">{`Used: ${figureText(balance.used)}`}</Typography>
            <Typography variant="caption">{`Pending: ${figureText(balance.pending)}`}</Typography>
            <Typography
              variant="body2"
              sx={{ fontWeight: 700 }}
              color={exhausted ? "error" : undefined}
              data-exhausted={exhausted}
            >{`Remaining: ${figureText(balance.remaining)}`}</Typography>
          </Box>
        </>
      )}
    </Card>
  );
}
