/**
 * The composer's Normal tab: a free message to the company's persons or system users —
 * all of them, those of chosen branches, departments and shifts, typed numbers, or the
 * rows of a spreadsheet.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import type { NamedRef } from "../../core/lookups/named_ref";
import type { PickedFile } from "../../core/platform/file_picker";
import type { SmsPlaceholder } from "../../core/sms/sms_models";
import {
  type SmsAudience,
  type SmsSendInput,
  type SmsSource,
  smsRepositoryProvider,
} from "../../core/sms/sms_repository";
import { ChoiceToggle } from "../common/choice_toggle";
import { SpreadsheetRecipients } from "../common/spreadsheet_recipients";
import { smsSourceProblem, spreadsheetIdentity, useSmsSend } from "../common/use_sms_send";
import { SmsMessageEditor } from "./sms_message_editor";
import { ErrorLine, SectionTitle, SendButton, TabColumn } from "./sms_parts";

/**
 * Offered to the message editor for insertion. The hint under the editor looks for the same
 * literal "{name}" in the message, so the two must change together.
 */
const NAME_PLACEHOLDER: readonly SmsPlaceholder[] = [
  { placeholder: "{name}", meaning: "Person's name" },
];

/** The Normal tab's inputs; the composer keeps them while another tab is shown. */
export interface NormalSmsState {
  /**
   * Also decides which lookup lists the filter source shows.
   */
  readonly audience: SmsAudience;
  /**
   * Chooses which of the inputs below is sent: the id lists for "filter", the numbers for
   * "manual", the file for "excel", and none of them for "all".
   */
  readonly source: SmsSource;
  /** In the order they were ticked. */
  readonly branchIds: readonly number[];
  /**
   * Emptied, like the shifts, when the audience turns to system users.
   */
  readonly departmentIds: readonly number[];
  readonly shiftIds: readonly number[];
  /**
   * The text as typed; it is not split into single numbers here.
   */
  readonly numbers: string;
  readonly message: string;
  /**
   * Null until a file is picked. It outlives a change of source, so coming back to the spreadsheet
   * choice finds the file still there.
   */
  readonly spreadsheet: PickedFile | null;
}

/**
 * The state before anything is entered. Changes are laid over a copy, so this shared object keeps
 * its values.
 */
export const EMPTY_NORMAL_SMS: NormalSmsState = {
  audience: "persons",
  source: "all",
  branchIds: [],
  departmentIds: [],
  shiftIds: [],
  numbers: "",
  message: "",
  spreadsheet: null,
};

/** What a send carries for the inputs: the lists only for the filter source, and so on. */
export function normalSendInput(s: NormalSmsState): SmsSendInput {
  // Inputs of the sources not chosen stay in the state but go out as null, so numbers typed before
  // switching to "all" never reach the request. With source "filter", branches [3, 1] and nothing
  // else ticked, branchIds is [3, 1], departmentIds and shiftIds are [] and manualNumbers is null.
  const filter = s.source === "filter";
  return {
    audience: s.audience,
    source: s.source,
    branchIds: filter ? s.branchIds : null,
    departmentIds: filter ? s.departmentIds : null,
    shiftIds: filter ? s.shiftIds : null,
    manualNumbers: s.source === "manual" ? s.numbers : null,
    message: s.message,
    spreadsheet: s.source === "excel" ? (s.spreadsheet?.file ?? null) : null,
    spreadsheetName: s.source === "excel" ? (s.spreadsheet?.name ?? null) : null,
  };
}

/** The first check a send fails, in order; none when it may be sent. */
export const normalSendProblem = (s: NormalSmsState): string | null => smsSourceProblem(s);

/** Ticks or unticks an id, keeping the order of ticking. */
export function toggled(ids: readonly number[], id: number, on: boolean): readonly number[] {
  // The id is taken out first even when it is being ticked, so it can't appear twice. From [4, 7,
  // 9], ticking 7 gives [4, 9, 7] and unticking it gives [4, 9].
  const rest = ids.filter((i) => i !== id);
  return on ? [...rest, id] : rest;
}

export interface NormalSmsTabProps {
  state: NormalSmsState;
  /**
   * Receives an update function, not a finished state, so a change can be laid over the owner's
   * latest inputs instead of the ones this render saw.
   */
  onState: (update: (s: NormalSmsState) => NormalSmsState) => void;
  onSent: (summary: string) => void;
}

/**
 * Keeps no inputs of its own: they arrive in `state`, and every edit leaves through `onState`.
 * What belongs to a send in progress (its error, busy flag and dialog) comes from `useSmsSend`.
 */
export function NormalSmsTab({ state, onState, onSent }: NormalSmsTabProps) {
  const repository = useAtomValue(smsRepositoryProvider);
  const sender = useSmsSend();
  // A shallow merge: fields not named in the patch keep their values, while a list in the patch
  // replaces the whole old list.
  const set = (patch: Partial<NormalSmsState>) => onState((s) => ({ ...s, ...patch }));
  const persons = state.audience === "persons";

  // One input object is built per press and serves both the intent and the request, so the two
  // describe the same send.
  const send = () => {
    const input = normalSendInput(state);
    // The check reads the raw state, not the built input. The intent is the input with the file
    // swapped for its identity, or null when no spreadsheet is being sent.
    return sender.send({
      problem: normalSendProblem(state),
      question: "This will use your SMS credits.",
      intent: {
        ...input,
        spreadsheet: input.spreadsheet ? spreadsheetIdentity(input.spreadsheet) : null,
      },
      // Uses the input captured when the button was pressed, so later edits to the form don't
      // alter this request. The key comes from the sender and is passed on with it.
      run: (key) => repository.send(input, key),
      onSent,
    });
  };

  // Only the chosen source shows its inputs below its radio button. LOOKUP_CHOICES is declared
  // further down, which works because it is read while rendering, after the module has loaded.
  return (
    <TabColumn>
      <SectionTitle>Audience</SectionTitle>
      <ChoiceToggle
        label="Audience"
        value={state.audience}
        options={[
          ["persons", "Persons"],
          ["users", "System Users"],
        ]}
        onChange={(v) => {
          // The department and shift lists disappear for system users, and `normalSendInput`
          // doesn't look at the audience, so ticks left there would be sent unseen. Branches stay
          // ticked, and switching back to persons doesn't bring the cleared ids back.
          if (v === "users") set({ audience: v, departmentIds: [], shiftIds: [] });
          else set({ audience: v });
        }}
      />

      <SectionTitle>Send to</SectionTitle>
      <RadioGroup
        aria-label="Send to"
        value={state.source}
        onChange={(e) => set({ source: e.target.value as SmsSource })}
      >
        <FormControlLabel
          value="all"
          control={<Radio />}
          label={
            persons
              ? "All persons with a phone number on file"
              : "All system users with a mobile number on file"
          }
        />
        <FormControlLabel
          value="filter"
          control={<Radio />}
          label="Filter by branch/department/shift"
        />
        {state.source === "filter" && (
          <Indented>
            <Typography variant="body2" color="text.secondary">
              Pick any combination — leaving one blank means "any".
            </Typography>
            {LOOKUP_CHOICES.filter((c) => persons || !c.personsOnly).map((c) => (
              <LookupChoice
                key={c.kind}
                kind={c.kind}
                label={c.label}
                failure={c.failure}
                chosen={state[c.field]}
                onChange={(ids) => set({ [c.field]: ids })}
              />
            ))}
          </Indented>
        )}
        <FormControlLabel value="manual" control={<Radio />} label="Type numbers manually" />
        {state.source === "manual" && (
          <TextField
            multiline
            rows={3}
            name="manual_numbers"
            label="Numbers"
            placeholder="One number per line, or comma-separated"
            value={state.numbers}
            onChange={(e) => set({ numbers: e.target.value })}
          />
        )}
        <FormControlLabel value="excel" control={<Radio />} label="Upload a spreadsheet" />
        {state.source === "excel" && (
          <Indented>
            <SpreadsheetRecipients
              file={state.spreadsheet}
              onPicked={(spreadsheet) => set({ spreadsheet })}
              templatePath="/sms/recipients-template"
            />
            <Typography variant="body2" color="text.secondary">
              A phone/mobile/number column, and an optional name column for personalization.
            </Typography>
          </Indented>
        )}
      </RadioGroup>

      <SmsMessageEditor
        value={state.message}
        onChange={(message) => set({ message })}
        category="normal"
        placeholders={NAME_PLACEHOLDER}
      />
      {state.message.includes("{name}") && (
        <Typography variant="body2" color="text.secondary">
          Personalized — each recipient sees their own name in place of {"{name}"}.
        </Typography>
      )}
      <ErrorLine text={sender.error} />
      <SendButton sending={sender.sending} onClick={() => void send()} />
      {sender.dialog}
    </TabColumn>
  );
}

function Indented({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ pl: 4, display: "flex", flexDirection: "column", gap: 1, mb: 1 }}>{children}</Box>
  );
}

/** The lists a filtered send picks from; system users are picked by branch only. */
const LOOKUP_CHOICES = [
  {
    kind: "branch",
    label: "Branches",
    failure: "Could not load branches.",
    field: "branchIds",
    personsOnly: false,
  },
  {
    kind: "department",
    label: "Departments",
    failure: "Could not load departments.",
    field: "departmentIds",
    personsOnly: true,
  },
  {
    kind: "shift",
    label: "Shifts",
    failure: "Could not load shifts.",
    field: "shiftIds",
    personsOnly: true,
  },
] as const;

/**
 * Loads one lookup list by its kind and shows a progress bar, the failure text or the check rows.
 * The ticks live in the tab's state, so a failed load doesn't clear them.
 */
function LookupChoice({
  kind,
  label,
  failure,
  chosen,
  onChange,
}: {
  kind: string;
  label: string;
  /**
   * Shown in place of the list when loading fails; the error's own text is not displayed.
   */
  failure: string;
  chosen: readonly number[];
  onChange: (ids: readonly number[]) => void;
}) {
  const list = useAtomValue(lookupOptionsProvider(kind));
  if (list.status === "loading") return <LinearProgress aria-label={`Loading ${label}`} />;
  if (list.status === "error") {
    return (
      <Typography variant="body2" color="error">
        {failure}
      </Typography>
    );
  }
  // Only a loaded list gets here, so its value can be read. An empty one is passed on too and ends
  // up rendering nothing.
  return (
    <CheckboxMultiSelect label={label} options={list.value} chosen={chosen} onChange={onChange} />
  );
}

/** A collapsed list of check rows; nothing at all when there are no options. */
export function CheckboxMultiSelect({
  label,
  options,
  chosen,
  onChange,
}: {
  label: string;
  options: readonly NamedRef[];
  chosen: readonly number[];
  /**
   * Receives the complete new list, not just the id that changed.
   */
  onChange: (ids: readonly number[]) => void;
}) {
  if (options.length === 0) return null;
  // Counts the chosen ids, not the rows, so an id that is no longer among the options is still
  // counted. Two ticks under "Branches" read "Branches (2 selected)".
  const title = chosen.length > 0 ? `${label} (${chosen.length} selected)` : label;
  // The rows are unmounted while the list is collapsed. Their ticks survive because they are held
  // in `chosen`, not in the checkboxes.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ maxHeight: 220, overflowY: "auto", py: 0 }}>
        {options.map((o) => (
          <FormControlLabel
            key={o.id}
            sx={{ display: "flex" }}
            control={
              <Checkbox
                size="small"
                checked={chosen.includes(o.id)}
                onChange={(e) => onChange(toggled(chosen, o.id, e.target.checked))}
              />
            }
            label={o.name}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
