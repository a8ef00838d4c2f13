import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { leaveBalanceRepositoryProvider } from "../../core/leave/leave_balance_repository";
import type {
  BalanceEntry,
  EmployeeLeaveBalance,
  LeaveTypeBalance,
} from "../../core/leave/leave_models";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";

export const CLOSED_YEAR_TEXT = "This leave year is closed — reopen it to edit balances.";
export const NUMBER_TEXT = "Enter a number of 0 or more";

/** A field's trimmed text as a number of 0 or more; none when empty or not such a number. */
export function balanceNumberOrNone(text: string): number | null {
  const t = text.trim();
  return /^\d+(\.\d+)?$|^\.\d+$/.test(t) ? Number(t) : null;
}

interface Fields {
  readonly opening: string;
  readonly allocated: string;
}

/** The value as it came, every digit kept (12 as "12", 1.25 as "1.25"). */
const fieldText = (n: number) => String(n);

/**
 * The entries to save: only the leave types whose fields were changed, each read exactly;
 * none when a changed field is not a number (its message is in `errors`).
 */
export function changedEntries(
  balances: readonly LeaveTypeBalance[],
  fields: ReadonlyMap<number, Fields>,
): { entries: Map<number, BalanceEntry>; errors: Map<string, string> } {
  const entries = new Map<number, BalanceEntry>();
  const errors = new Map<string, string>();
  for (const b of balances) {
    const id = b.leaveType.id;
    const f = fields.get(id);
    if (!f) continue;
    const opening = balanceNumberOrNone(f.opening);
    const allocated = balanceNumberOrNone(f.allocated);
    if (opening === null) errors.set(`${id}:opening`, NUMBER_TEXT);
    if (allocated === null) errors.set(`${id}:allocated`, NUMBER_TEXT);
    if (opening === null || allocated === null) continue;
    if (opening !== b.opening || allocated !== b.allocated) entries.set(id, { opening, allocated });
  }
  return { entries, errors };
}

const figure = (n: number) => n.toFixed(1);

export interface LeaveBalanceDetailScreenProps {
  readonly employeeId: number;
  readonly employeeName: string;
  readonly leaveYearId: number;
  readonly leaveYearName: string;
  readonly closed: boolean;
}

/**
 * One person's balances in one leave year: the opening and allocated days of each leave
 * type can be corrected. Only the types whose values were changed are sent, each exactly as
 * typed; the service keeps the others as they are.
 */
export function LeaveBalanceDetailScreen(props: LeaveBalanceDetailScreenProps) {
  const { employeeId, leaveYearId } = props;
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  const { state, run } = usePendingLoad<EmployeeLeaveBalance>();
  const load = useCallback(
    () => run(() => repository.show(employeeId, leaveYearId)),
    [run, repository, employeeId, leaveYearId],
  );
  useEffect(() => {
    load();
  }, [load]);
  const title = props.leaveYearName
    ? `${props.employeeName} · ${props.leaveYearName}`
    : props.employeeName;
  return (
    <ScreenScaffold title={title}>
      <LoadStateView result={state} onRetry={load}>
        {(data) => <Editor key={JSON.stringify(data)} data={data} reload={load} {...props} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function Editor({
  data,
  reload,
  employeeId,
  leaveYearId,
  closed,
}: LeaveBalanceDetailScreenProps & { data: EmployeeLeaveBalance; reload: () => void }) {
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [fields, setFields] = useState<ReadonlyMap<number, Fields>>(
    () =>
      new Map(
        data.balances.map((b) => [
          b.leaveType.id,
          { opening: fieldText(b.opening), allocated: fieldText(b.allocated) },
        ]),
      ),
  );
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const edit = (id: number, key: keyof Fields, value: string) => {
    setFields((old) => {
      const next = new Map(old);
      const f = next.get(id) ?? { opening: "", allocated: "" };
      next.set(id, { ...f, [key]: value });
      return next;
    });
  };

  const save = async () => {
    if (running.current) return;
    const { entries, errors: found } = changedEntries(data.balances, fields);
    setErrors(found);
    if (found.size > 0) return;
    if (entries.size === 0) {
      notify("Nothing changed.");
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      const text = await repository.save(employeeId, entries, leaveYearId);
      if (!stillShown()) return;
      notify(text || "Done.");
      reload();
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Box
      sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {closed && <Typography color="text.secondary">{CLOSED_YEAR_TEXT}</Typography>}
      {data.balances.map((b) => {
        const id = b.leaveType.id;
        const f = fields.get(id) ?? { opening: "", allocated: "" };
        return (
          <Card key={id} variant="outlined" sx={{ p: 1.5 }} data-testid={`balance-${id}`}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Typography sx={{ fontWeight: 600, flex: 1 }}>{b.leaveType.name}</Typography>
              {!b.tracked && (
                <Typography sx={{ fontSize: 12 }} color="text.secondary">
                  Untracked
                </Typography>
              )}
            </Box>
            <Box sx={{ display: "flex", gap: "10px", mt: 1 }}>
              {(["opening", "allocated"] as const).map((key) => {
                const message = errors.get(`${id}:${key}`);
                return (
                  <TextField
                    key={key}
                    label={key === "opening" ? "Opening" : "Allocated"}
                    size="small"
                    sx={{ flex: 1 }}
                    value={f[key]}
                    disabled={closed}
                    error={message !== undefined}
                    helperText={message}
                    slotProps={{
                      htmlInput: {
                        inputMode: "decimal",
                        "aria-label": `${b.leaveType.name} ${key}`,
                      },
                    }}
                    onChange={(e) => edit(id, key, e.target.value)}
                  />
                );
              })}
            </Box>
            <Box
              sx={{ display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "4px", mt: 1 }}
            >
              <Typography variant="body2">{`Entitled: ${figure(b.entitled)}`}</Typography>
              <Typography variant="body2">{`Used: ${figure(b.used)}`}</Typography>
              <Typography variant="body2">{`Pending: ${figure(b.pending)}`}</Typography>
              <Typography
                variant="body2"
                sx={{ fontWeight: 700 }}
                color={b.remaining < 0 ? "error" : undefined}
              >
                {`Remaining: ${figure(b.remaining)}`}
              </Typography>
            </Box>
          </Card>
        );
      })}
      {!closed && (
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      )}
    </Box>
  );
}
