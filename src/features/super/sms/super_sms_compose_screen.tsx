/*
 * Composes an SMS broadcast to clients or agents and sends it on the platform's credits. Opening
 * the screen loads the balance, the agents and the templates, while one form object collects every
 * choice made. Sending runs in a fixed order: check the form, ask the user, reduce the form to the
 * values that apply, then pass them to the action runner. A finished send leaves the screen, and a
 * failed one shows its message above the Send button. The credit sheet opens from the balance row
 * and reloads the loaded data.
 */
import PersonOutline from "@mui/icons-material/PersonOutlined";
import Send from "@mui/icons-material/Send";
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { PickedFile } from "../../../core/platform/file_picker";
import { microsecondKey } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsComposeMeta,
  type SuperSmsRecipientType,
  type SuperSmsSendInput,
  type SuperSmsSendMode,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { palette } from "../../../core/theme/palette";
import { CentredSpinner } from "../../common/centred_box";
import { ChoiceToggle } from "../../common/choice_toggle";
import { useConfirmQuestion } from "../../common/confirm_question";
import { isLive, OfflineCopyScope } from "../../common/offline_copy";
import { OptionField } from "../../common/option_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { SpreadsheetRecipients } from "../../common/spreadsheet_recipients";
import { useActionRunner } from "../../common/use_action_runner";
import { useOpenLoad } from "../../common/use_open_load";
import { smsSourceProblem, spreadsheetIdentity } from "../../common/use_sms_send";
import { sheetHandlers } from "./sms_sheet_form";
import { SuperSmsAdjustCreditsSheet } from "./super_sms_adjust_credits_sheet";

/** The platform's broadcast composer; it ends like the company's and is tested first. */
export const isSuperSmsComposeEndpoint = (endpoint: string) => endpoint.endsWith("/super/sms/send");

/**
 * Enforced in three places: the field's maxLength for typing, and a cut wherever code sets the
 * text, in insertName and when a template is chosen.
 */
const MESSAGE_LIMIT = 1000;
/** The broadcast's send. */
const SEND = "send";

export interface BroadcastForm {
  readonly audience: SuperSmsRecipientType;
  readonly source: SuperSmsSendMode;
  /**
   * Null means "Any" for this and the other filters, and broadcastInput then leaves the key out.
   */
  readonly status: string | null;
  readonly subscription: string | null;
  readonly module: string | null;
  /**
   * A number here but a string in the option field, so the screen converts both ways: 2 is shown
   * as "2" and read back as 2.
   */
  readonly agentId: number | null;
  /**
   * Raw text, sent as typed; nothing here splits or trims it.
   */
  readonly numbers: string;
  readonly message: string;
  readonly spreadsheet: PickedFile | null;
}

/**
 * With only a message added this already passes the source check: by filter with no filter set,
 * addressed to clients.
 */
export const EMPTY_BROADCAST: BroadcastForm = {
  audience: "clients",
  source: "filter",
  status: null,
  subscription: null,
  module: null,
  agentId: null,
  numbers: "",
  message: "",
  spreadsheet: null,
};

/**
 * In this list and the two below, the first entry is the value sent and the second the text shown.
 */
const STATUSES = [
  ["active", "Active"],
  ["inactive", "Inactive"],
] as const;
const SUBSCRIPTIONS = [
  ["active", "Active"],
  ["expiring", "Expiring soon"],
  ["expired", "Expired"],
] as const;
const MODULES = [
  ["leave_module", "Leave"],
  ["visit_module", "Visit"],
  ["roster_module", "Roster"],
  ["payroll_module", "Payroll"],
  ["employee_login_module", "Self login"],
] as const;

/** The filters of a filtered broadcast, in their order; some only for clients. */
const FILTERS: readonly {
  /**
   * Names a key of BroadcastForm, so one loop can read the value from the form and write it back.
   */
  readonly field: "status" | "subscription" | "module";
  readonly id: string;
  readonly label: string;
  readonly options: readonly (readonly [string, string])[];
  /**
   * Decides only whether the filter is shown. What is sent is decided in broadcastInput, so a new
   * filter needs an entry there too, under the same audience rule.
   */
  readonly clientsOnly: boolean;
}[] = [
  {
    field: "status",
    id: "broadcast_status",
    label: "Status",
    options: STATUSES,
    clientsOnly: false,
  },
  {
    field: "subscription",
    id: "broadcast_subscription",
    label: "Subscription",
    options: SUBSCRIPTIONS,
    clientsOnly: true,
  },
  {
    field: "module",
    id: "broadcast_module",
    label: "Uses module",
    options: MODULES,
    clientsOnly: true,
  },
];

/** What stops a send before anything goes out, message first. */
export const broadcastProblem = (f: BroadcastForm): string | null => smsSourceProblem(f);

/** The values sent: hidden choices keep their values but are not sent. */
export function broadcastInput(f: BroadcastForm): SuperSmsSendInput {
  const filter = f.source === "filter";
  // Subscription, module and agent apply to clients alone. With audience "agents" and subscription
  // "expiring" left over from before, only the status can still go out.
  const clientFilter = filter && f.audience === "clients";
  // A value that does not apply leaves its key out altogether instead of sending null. A form with
  // just the message "Hi" gives recipientType "clients", mode "filter" and that message.
  return {
    recipientType: f.audience,
    mode: f.source,
    ...(filter && f.status !== null ? { status: f.status } : {}),
    ...(clientFilter && f.subscription !== null ? { subscription: f.subscription } : {}),
    ...(clientFilter && f.module !== null ? { module: f.module } : {}),
    ...(clientFilter && f.agentId !== null ? { agentId: f.agentId } : {}),
    ...(f.source === "manual" ? { manualNumbers: f.numbers } : {}),
    ...(f.source === "excel" && f.spreadsheet !== null
      ? { spreadsheet: f.spreadsheet.file, spreadsheetName: f.spreadsheet.name }
      : {}),
    message: f.message,
  };
}

export function SuperSmsComposeScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const navigate = useNavigate();
  const meta = useOpenLoad<SuperSmsComposeMeta>(() => repository.composeMeta());
  // The runner gets the same reload as the credit sheet. It also makes the keys passed to
  // repository.send, through microsecondKey.
  const runner = useActionRunner({ reload: () => void meta.reload(), newKey: microsecondKey });
  const confirm = useConfirmQuestion();
  // Holds only what the check before sending found; failures of the send itself stay with the
  // runner.
  const [problem, setProblem] = useState<string | null>(null);
  const [form, setForm] = useState<BroadcastForm>(EMPTY_BROADCAST);
  // The sheet is mounted only while this is true, so each opening starts with empty fields.
  const [adjusting, setAdjusting] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The last known selection in the message, kept in a ref because nothing drawn depends on it.
  // Null means unknown, and insertName then adds at the end.
  const caret = useRef<{ start: number; end: number } | null>(null);
  // Merges into the latest form and not the one of this render, so two patches in the same event
  // both survive.
  const set = (patch: Partial<BroadcastForm>) => setForm((f) => ({ ...f, ...patch }));

  // Puts {name} at the caret or over the selection. With "Hi !" and the caret at 3 the text
  // becomes "Hi {name}!" and the caret moves to 9.
  const insertName = () => {
    const text = form.message;
    // The recorded caret may lie beyond a text that has become shorter, so it is held to the
    // present length.
    const start = caret.current === null ? text.length : Math.min(caret.current.start, text.length);
    // Never before start, or the text between the two would appear twice.
    const end = caret.current === null ? start : Math.max(start, caret.current.end);
    // Without a dollar sign the braces are plain text, so the placeholder itself goes into the
    // message. The cut is needed because maxLength limits typing, not values set by code.
    const next = `${text.slice(0, start)}{name}${text.slice(end)}`.slice(0, MESSAGE_LIMIT);
    set({ message: next });
    // The placeholder is 6 characters long. Recording the new caret lets a second press insert
    // right behind the first.
    caret.current = { start: start + 6, end: start + 6 };
    // Waits for the next frame, when the field holds the new text; set at once, the selection
    // would still apply to the old one.
    requestAnimationFrame(() => field.current?.setSelectionRange(start + 6, start + 6));
  };

  /** Asked first; the service's summary is said and the composer closes. */
  const send = async () => {
    // A second press while a send is under way ends here, before any question is asked.
    if (!runner.idle(SEND)) return;
    const found = broadcastProblem(form);
    if (found !== null) {
      // The failure belongs to an earlier try. It is dropped so that it does not come back once
      // the new problem is cleared.
      runner.clearFailure(SEND);
      setProblem(found);
      return;
    }
    const yes = await confirm.ask({
      title: "Send this message?",
      message: "This will use the platform's SMS credits.",
      confirmLabel: "Send",
    });
    // Declining sends nothing and leaves the form as it was.
    if (!yes) return;
    // Built from the form as it stood when Send was pressed, since this function holds that
    // render's values.
    const input = broadcastInput(form);
    const file = input.spreadsheet as File | undefined;
    // The intent describes the file through spreadsheetIdentity instead of holding the file
    // itself, which still goes out in input. Without a spreadsheet it is null.
    const intent = { ...input, spreadsheet: file ? spreadsheetIdentity(file) : null };
    setProblem(null);
    await runner.run((key) => repository.send(input, key), {
      action: SEND,
      intent,
      failureAt: "inline",
      // Goes back one step in the history, so the composer closes only when the send is done;
      // after a failure the form stays for another try.
      onDone: () => navigate(-1),
    });
  };
  // A check that stops the send, else the last send's failure, stays under the message.
  const error = problem ?? runner.failure(SEND);

  const state = meta.state;
  // Nothing is sent, and no credit changed, on the strength of the offline copy.
  const live = isLive(state);
  let body: ReactNode;
  if (state.status === "loading") {
    body = <CentredSpinner />;
  } else if (state.status === "error") {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography color="text.secondary">Could not load the compose form.</Typography>
      </Box>
    );
  } else {
    const m = state.value;
    const filter = form.source === "filter";
    // Looks for the exact text, so "{Name}" does not count. It changes only the hint below the
    // field, not what is sent.
    const personalized = form.message.includes("{name}");
    body = (
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(palette.info, 0.12),
          }}
        >
          <Typography sx={{ flex: 1 }}>Platform SMS balance</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="platform-sms-balance">
            {String(roundHalfAway(m.balance))}
          </Typography>
          <Tooltip title="Add or deduct credits">
            <IconButton
              aria-label="Add or deduct credits"
              disabled={!live}
              onClick={() => setAdjusting(true)}
            >
              <Tune />
            </IconButton>
          </Tooltip>
        </Box>
        <Heading>Audience</Heading>
        <ChoiceToggle
          label="Audience"
          size="small"
          color="standard"
          value={form.audience}
          options={[
            ["clients", "Clients"],
            ["agents", "Agents"],
          ]}
          onChange={(audience) => set({ audience })}
        />
        <Heading>Send to</Heading>
        <RadioGroup
          value={form.source}
          onChange={(e) => set({ source: e.target.value as SuperSmsSendMode })}
        >
          <FormControlLabel value="filter" control={<Radio />} label="Filtered" />
          {filter && (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pl: 4 }}>
              {FILTERS.filter((f) => !f.clientsOnly || form.audience === "clients").map((f) => (
                <OptionField
                  anyText="Any"
                  size="small"
                  key={f.field}
                  id={f.id}
                  label={f.label}
                  value={form[f.field]}
                  options={f.options}
                  onChange={(value) => set({ [f.field]: value })}
                />
              ))}
              {form.audience === "clients" && m.agents.length > 0 && (
                <OptionField
                  anyText="Any"
                  size="small"
                  id="broadcast_agent"
                  label="Reseller (optional)"
                  value={form.agentId === null ? null : String(form.agentId)}
                  options={m.agents.map((a) => [String(a.id), a.displayName] as const)}
                  onChange={(id) => set({ agentId: id === null ? null : Number(id) })}
                />
              )}
            </Box>
          )}
          <FormControlLabel value="manual" control={<Radio />} label="Type numbers manually" />
          {form.source === "manual" && (
            <TextField
              id="broadcast_numbers"
              multiline
              rows={3}
              placeholder="One number per line, or comma-separated"
              slotProps={{ htmlInput: { "aria-label": "Numbers" } }}
              value={form.numbers}
              onChange={(e) => set({ numbers: e.target.value })}
              sx={{ pl: 4 }}
            />
          )}
          <FormControlLabel value="excel" control={<Radio />} label="Upload a spreadsheet" />
          {form.source === "excel" && (
            <Box sx={{ pl: 4, display: "flex", flexDirection: "column", gap: 1 }}>
              <SpreadsheetRecipients
                file={form.spreadsheet}
                onPicked={(spreadsheet) => set({ spreadsheet })}
                templatePath="super/sms/recipients-template"
              />
            </Box>
          )}
        </RadioGroup>
        {m.templates.length > 0 && (
          <>
            <Heading>Templates</Heading>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {m.templates.map((t, i) => (
                <Chip
                  // biome-ignore lint/suspicious/noArrayIndexKey: templates have no id
                  key={i}
                  label={t.name}
                  onClick={() => {
                    // The old position belonged to the text being replaced. Forgetting it makes
                    // the next Insert name add at the template's end.
                    caret.current = null;
                    // The template replaces the whole message, cut to the limit because maxLength
                    // does not hold back a value set by code.
                    set({ message: t.body.slice(0, MESSAGE_LIMIT) });
                  }}
                />
              ))}
            </Box>
          </>
        )}
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1 }}>
            <Heading>Message</Heading>
          </Box>
          <Button startIcon={<PersonOutline />} onClick={insertName}>
            Insert name
          </Button>
        </Box>
        <TextField
          id="broadcast_message"
          multiline
          rows={4}
          inputRef={field}
          value={form.message}
          onChange={(e) => {
            // Recorded with each change, because insertName runs from a button and gets no
            // position from the field itself.
            const el = e.target as HTMLTextAreaElement;
            caret.current = { start: el.selectionStart, end: el.selectionEnd };
            set({ message: e.target.value });
          }}
          onSelect={(e) => {
            // Moving the caret or marking text changes no value, so onChange alone would leave an
            // outdated position behind.
            const el = e.target as HTMLTextAreaElement;
            caret.current = { start: el.selectionStart, end: el.selectionEnd };
          }}
          slotProps={{ htmlInput: { maxLength: MESSAGE_LIMIT, "aria-label": "Message" } }}
          helperText={`${form.message.length}/${MESSAGE_LIMIT}`}
        />
        <Typography variant="body2" color="text.secondary">
          {personalized
            ? "Personalized — each recipient sees their own name in place of {name}."
            : "Add {name} to personalize the message per recipient."}
        </Typography>
        {error !== null && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          disabled={runner.busyWith(SEND) || !live}
          startIcon={runner.busyWith(SEND) ? <CircularProgress size={18} /> : <Send />}
          onClick={() => void send()}
        >
          Send
        </Button>
      </Box>
    );
  }

  // The credit sheet and the question stand beside the body, so both stay open when a reload swaps
  // the form for a spinner. The form's values are safe from that too, as they live in the screen's
  // state.
  return (
    <ScreenScaffold title={node.title}>
      <OfflineCopyScope result={state} onRetry={() => void meta.reload()}>
        {body}
      </OfflineCopyScope>
      {adjusting && (
        <SuperSmsAdjustCreditsSheet
          {...sheetHandlers(
            () => setAdjusting(false),
            () => void meta.reload(),
          )}
        />
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}
