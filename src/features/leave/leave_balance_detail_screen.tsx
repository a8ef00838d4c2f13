/*
 * Loads one employee's balances for one leave year, lets the opening and allocated days be edited,
 * and sends them back through the repository. The outer component owns the load and the action
 * runner, while the inner editor owns the typed text and the field messages. The editor hands its
 * save up through a ref, so the app bar's button and the form's button run the same function. A
 * save reads the text into entries, stops if a field has an error, and otherwise sends them and
 * loads the record again. Messages found here and messages from a refusal share one key form,
 * "id:field".
 */
import Save from "@mui/icons-material/Save";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { fixedHalfAway, type NumberRule } from "../../core/format/number_input";
import { leaveBalanceRepositoryProvider } from "../../core/leave/leave_balance_repository";
import type {
  BalanceEntry,
  EmployeeLeaveBalance,
  LeaveTypeBalance,
} from "../../core/leave/leave_models";
import { LoadStateView } from "../common/load_state_view";
import { isLive, useRecordLive } from "../common/offline_copy";
import { ScreenScaffold } from "../common/screen_scaffold";
import { type ActionRunner, useActionRunner } from "../common/use_action_runner";
import { fieldReading } from "../common/use_number_field";
import { usePendingLoad } from "../common/use_pending_load";

export const CLOSED_YEAR_TEXT = "This leave year is closed — reopen it to edit balances.";
export const NUMBER_TEXT = "Enter a number of 0 or more";

/** A balance field: a number of 0 or more, decimals kept (a half day is 0.5). */
export const BALANCE_RULE: NumberRule = { required: true, min: 0 };

/**
 * Both are kept as text, so half-typed input such as "1." or an empty field can stand until the
 * save reads it.
 */
interface Fields {
  readonly opening: string;
  readonly allocated: string;
}

/** The value as it came, every digit kept (12 as "12", 1.25 as "1.25"). */
const fieldText = (n: number) => String(n);

/**
 * The entries to save: every leave type, in the loaded order. A field left as loaded sends
 * the loaded value itself; an edited one is read exactly. None when an edited field is
 * empty or not a number of 0 or more (its message is in `errors`): a cleared field is
 * never taken for 0.
 */
export function balanceEntries(
  balances: readonly LeaveTypeBalance[],
  fields: ReadonlyMap<number, Fields>,
): { entries: Map<number, BalanceEntry>; errors: Map<string, string> } {
  const entries = new Map<number, BalanceEntry>();
  const errors = new Map<string, string>();
  // The third argument compares text, not numbers: for a loaded 12, "12" is unedited while "12.0"
  // counts as edited and is read under the rule. A reading that is ok but holds null is still
  // reported as an error.
  const read = (text: string, loaded: number, key: string): number | null => {
    const reading = fieldReading(loaded, text, text !== fieldText(loaded), BALANCE_RULE);
    if (reading.ok && reading.value !== null) return reading.value;
    errors.set(key, NUMBER_TEXT);
    return null;
  };
  for (const b of balances) {
    const id = b.leaveType.id;
    // A type with no fields of its own falls back to the text of its loaded values, so it is read
    // as unedited.
    const f = fields.get(id) ?? {
      opening: fieldText(b.opening),
      allocated: fieldText(b.allocated),
    };
    // Both fields are read before either result is tested, so two bad fields of one type get their
    // messages in the same attempt.
    const opening = read(f.opening, b.opening, `${id}:opening`);
    const allocated = read(f.allocated, b.allocated, `${id}:allocated`);
    if (opening !== null && allocated !== null) entries.set(id, { opening, allocated });
  }
  // One bad field holds back the whole save. With types 1 and 4 and an empty opening on 4, the
  // loop has stored an entry for 1, but the result is an empty map with the error "4:opening".
  return { entries: errors.size > 0 ? new Map() : entries, errors };
}

/**
 * A refusal's field messages under the balance fields they name ("balances.1.opening" is
 * the opening of leave type 1); a field it names otherwise is left to the notice.
 */
export function refusedBalanceFields(
  refused: Readonly<Record<string, string>>,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (const [field, message] of Object.entries(refused)) {
    // The pattern is anchored at both ends: "balances.1.opening" becomes the key "1:opening",
    // while "balances.1" and "balances.1.used" do not match.
    const m = /^balances\.(\d+)\.(opening|allocated)$/.exec(field);
    if (m) errors.set(`${m[1]}:${m[2]}`, message);
  }
  return errors;
}

/**
 * Rounding is for the read-only figures alone. The editable fields use the unrounded text, so a
 * loaded 1.25 is not sent back as 1.3.
 */
const figure = (n: number) => fixedHalfAway(n, 1);

export interface LeaveBalanceDetailScreenProps {
  readonly employeeId: number;
  readonly employeeName: string;
  readonly leaveYearId: number;
  readonly leaveYearName: string;
  readonly closed: boolean;
}

/**
 * One person's balances in one leave year: the opening and allocated days of each leave
 * type can be corrected. Every type is sent on save; a value left as loaded goes back
 * exactly as it came.
 */
export function LeaveBalanceDetailScreen(props: LeaveBalanceDetailScreenProps) {
  const { employeeId, leaveYearId, closed } = props;
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  const { state, run } = usePendingLoad<EmployeeLeaveBalance>();
  // The app bar's button is rendered outside the editor and reaches its save through this ref. The
  // empty function stands in until an editor has mounted, so the ref can be called at any time.
  const saveRef = useRef<() => void>(() => {});
  // Memoised because the effect below depends on it: the record is loaded on mount and again when
  // one of these dependencies changes, such as the employee or the year.
  const load = useCallback(
    () => run(() => repository.show(employeeId, leaveYearId)),
    [run, repository, employeeId, leaveYearId],
  );
  // Held here and not in the editor, because the app bar shows its busy state too and the editor
  // may be replaced when new data arrives.
  const saving = useActionRunner({ reload: load });
  useEffect(() => {
    load();
  }, [load]);
  // A closed year gets no button here, and the editor leaves out its own as well. The span is
  // there for the tooltip: a disabled button fires no pointer events, so the tooltip needs an
  // element around it that does.
  const actions = closed ? undefined : (
    <Tooltip title="Save">
      <span>
        <IconButton
          color="inherit"
          aria-label="Save"
          disabled={saving.busy || !isLive(state)}
          onClick={() => saveRef.current()}
        >
          {saving.busy ? (
            <CircularProgress size={20} color="inherit" aria-label="Saving" />
          ) : (
            <Save />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
  // The editor's key is the loaded data as JSON. When a reload brings different balances, React
  // mounts a new editor whose fields start from them; without the key the old text would stay
  // beside the new figures. Equal data gives the same key and so forces no reset.
  return (
    <ScreenScaffold title={props.employeeName} actions={actions}>
      <LoadStateView result={state} onRetry={load}>
        {(data) => (
          <Editor
            key={JSON.stringify(data)}
            data={data}
            reload={load}
            saving={saving}
            saveRef={saveRef}
            {...props}
          />
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}

interface EditorProps extends LeaveBalanceDetailScreenProps {
  readonly data: EmployeeLeaveBalance;
  /**
   * Handed to the save as its onDone, so the figures shown after a save are loaded ones; nothing
   * here recalculates what remains.
   */
  readonly reload: () => void;
  /** The save, run once at a time for the app bar's button and the form's alike. */
  readonly saving: ActionRunner;
  /** Set to this editor's save, for the app bar's button. */
  readonly saveRef: RefObject<() => void>;
}

function Editor({
  data,
  reload,
  saving,
  saveRef,
  employeeId,
  leaveYearId,
  leaveYearName,
  closed,
}: EditorProps) {
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  // Balances filled from the offline copy are not saved over the service's.
  const live = useRecordLive();
  // The initialiser runs on mount only. New data does not refill the fields by itself; that relies
  // on the key the parent gives this component.
  const [fields, setFields] = useState<ReadonlyMap<number, Fields>>(
    () =>
      new Map(
        data.balances.map((b) => [
          b.leaveType.id,
          { opening: fieldText(b.opening), allocated: fieldText(b.allocated) },
        ]),
      ),
  );
  // Keyed as "id:field", for example "1:opening", the form both helper functions above produce.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());

  // Copies the map, since React skips the render when state keeps the same identity, and works
  // from the old state so that edits made in one batch all stay. Messages are not touched, so one
  // stays under its field until the next save.
  const edit = (id: number, key: keyof Fields, value: string) => {
    setFields((old) => {
      const next = new Map(old);
      const f = next.get(id) ?? { opening: "", allocated: "" };
      next.set(id, { ...f, [key]: value });
      return next;
    });
  };

  // The guard asks the runner at the moment of the call, because the buttons' disabled state is
  // only as fresh as the last render.
  const save = async () => {
    if (!saving.idle() || !live) return;
    const { entries, errors: found } = balanceEntries(data.balances, fields);
    // Set even when nothing was found, which clears the messages of an earlier attempt before the
    // request goes out.
    setErrors(found);
    if (found.size > 0) return;
    await saving.run(() => repository.save(employeeId, entries, leaveYearId), {
      onDone: reload,
      // Replaces all messages with the refused ones, so "balances.1.opening" shows under the
      // Opening field of leave type 1.
      onFields: (refused) => setErrors(refusedBalanceFields(refused)),
    });
  };

  // Has no dependency list on purpose: each render makes a new save that closes over the current
  // fields, and the ref must follow it. With an empty list the app bar's button would send the
  // text as it was on mount.
  useEffect(() => {
    saveRef.current = () => void save();
  });

  return (
    <Box
      sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {leaveYearName && (
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 600 }}>
          {leaveYearName}
        </Typography>
      )}
      {closed && <Typography color="error">{CLOSED_YEAR_TEXT}</Typography>}
      {data.balances.map((b) => {
        const id = b.leaveType.id;
        const f = fields.get(id) ?? { opening: "", allocated: "" };
        // Remaining turns red only below 0; a balance used up to exactly 0 keeps the normal
        // colour.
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
        <Button variant="contained" disabled={saving.busy || !live} onClick={() => void save()}>
          Save Balances
        </Button>
      )}
    </Box>
  );
}
