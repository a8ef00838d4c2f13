/**
 * The composer's Holiday tab: a notice about one upcoming holiday to the company's persons,
 * optionally of one branch and one department, after showing how many it reaches.
 */
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useEffectEvent, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import {
  type HolidayRecipients,
  type HolidaySmsOptions,
  holidayOptionText,
  holidaySmsRepositoryProvider,
} from "../../core/sms/holiday_sms";
import { ReportLookupFilter } from "../common/report_lookup_filter";
import { useLatestRequest } from "../common/use_latest_reply";
import { useSmsSend } from "../common/use_sms_send";
import { SmsMessageEditor } from "./sms_message_editor";
import { SmsOptionsGate } from "./sms_options_gate";
import {
  CenteredText,
  ErrorLine,
  SectionTitle,
  SendButton,
  sampleNamesLine,
  TabColumn,
} from "./sms_parts";

/**
 * Only an example for the editor: the message itself starts empty, and sending it untouched is
 * refused.
 */
const HINT =
  "e.g. Dear {name}, the office will be closed for {holiday_name} on {holiday_date} ({holiday_days} days).";

/**
 * The form is mounted only with at least one holiday, which it relies on when it preselects the
 * first.
 */
export function HolidaySmsTab({ onSent }: { onSent: (summary: string) => void }) {
  const repository = useAtomValue(holidaySmsRepositoryProvider);
  return (
    <SmsOptionsGate source={repository}>
      {(options) =>
        options.holidays.length === 0 ? (
          <CenteredText>
            No upcoming holidays in your holiday list. Add them under Holidays first.
          </CenteredText>
        ) : (
          <HolidaySmsForm options={options} onSent={onSent} />
        )
      }
    </SmsOptionsGate>
  );
}

function HolidaySmsForm({
  options,
  onSent,
}: {
  options: HolidaySmsOptions;
  onSent: (summary: string) => void;
}) {
  const repository = useAtomValue(holidaySmsRepositoryProvider);
  const sender = useSmsSend();
  // Failed counts and failed sends share the sender's one error line above the Send button.
  const setError = sender.setError;
  // Throws on an empty list, so the caller must rule that out.
  const [holiday, setHoliday] = useState(options.holidays[0].key);
  // Null means no restriction. The ids are kept as the text the filters hand over and become
  // numbers only when a request is made.
  const [branch, setBranch] = useState<string | null>(null);
  const [department, setDepartment] = useState<string | null>(null);
  const [message, setMessage] = useState("");
  // Null while a count is running and after one has failed, which differs from a count of 0; Send
  // is disabled in all these cases.
  const [count, setCount] = useState<HolidayRecipients | null>(null);
  // Only the latest count is shown: one started later replaces an earlier one's answer.
  const counts = useLatestRequest();

  // Takes the filters as arguments because the state set just before the call is still the old one
  // in this render: after picking branch "2", `branch` here would still be null. The chosen
  // holiday plays no part in the count.
  const recount = async (nextBranch: string | null, nextDepartment: string | null) => {
    // Must be taken before the request starts, so that a later call makes this one outdated.
    const mine = counts.next();
    // Clearing the old count first keeps Send disabled until the new filters have been counted, so
    // nobody confirms a number that belongs to other filters.
    setCount(null);
    try {
      const result = await repository.recipients(
        numberOr(nextBranch, WHOLE_NUMBER, null),
        numberOr(nextDepartment, WHOLE_NUMBER, null),
      );
      if (mine()) setCount(result);
    } catch (e) {
      // Only API errors are shown to the user; anything else is thrown on. After a failure the
      // count stays null until a later count succeeds, and that success does not clear the error
      // text.
      if (!isApiException(e)) throw e;
      if (mine()) setError(e.message);
    }
  };

  // Counted for everyone once the tab is shown (again, when it is shown anew).
  const countForEveryone = useEffectEvent(() => void recount(null, null));
  // The effect event returns nothing, as React would take a returned value for a cleanup function;
  // hence the void before the promise above.
  useEffect(() => countForEveryone(), []);

  const send = () => {
    // Also lets the question below use the count as a number that is known to be there.
    if (count === null) return;
    // The same conversion as in recount, so the message goes to the filters that were counted.
    const branchId = numberOr(branch, WHOLE_NUMBER, null);
    const departmentId = numberOr(department, WHOLE_NUMBER, null);
    // Trimming serves only the emptiness check; the message is sent as typed. The intent holds
    // everything the request depends on besides the key, so a field added to the request belongs
    // there too.
    return sender.send({
      problem: message.trim() === "" ? "Write a message first." : null,
      question: `To ${count.count} person(s). This will use your SMS credits.`,
      intent: { holiday, branchId, departmentId, message },
      // The key comes from the sender, which decides whether a further attempt repeats it: the
      // same after a service fault, a new one after a batch the gateway did not take.
      run: (key) => repository.send(holiday, branchId, departmentId, message, key),
      onSent,
    });
  };

  return (
    <TabColumn>
      <SectionTitle>Holiday and who gets it</SectionTitle>
      <TextField
        select
        fullWidth
        label="Holiday"
        name="holiday"
        value={holiday}
        onChange={(e) => setHoliday(e.target.value)}
        helperText="Back-to-back days with the same name count as one holiday."
        slotProps={{
          select: { renderValue: (key) => textOf(options, String(key)) },
        }}
      >
        {options.holidays.map((h) => (
          <MenuItem key={h.key} value={h.key}>
            <Typography noWrap>{holidayOptionText(h)}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <ReportLookupFilter
        kind="branch"
        value={branch}
        onChanged={(id) => {
          setBranch(id);
          void recount(id, department);
        }}
      />
      <ReportLookupFilter
        kind="department"
        value={department}
        onChanged={(id) => {
          // The new department is counted together with the branch already chosen, so the two
          // filters narrow the recipients jointly.
          setDepartment(id);
          void recount(branch, id);
        }}
      />
      <Card variant="outlined" aria-label="Recipients">
        <CardContent>
          {count === null ? (
            <LinearProgress aria-label="Counting recipients" />
          ) : (
            <>
              <Typography
                sx={{ fontWeight: 600 }}
              >{`${count.count} person(s) will get it`}</Typography>
              {count.sampleNames.length > 0 && (
                <Typography variant="body2" color="text.secondary">
                  {sampleNamesLine(count.sampleNames, count.count)}
                </Typography>
              )}
            </>
          )}
        </CardContent>
      </Card>
      <SmsMessageEditor
        value={message}
        onChange={setMessage}
        category="holiday"
        placeholders={options.placeholders}
        hint={HINT}
      />
      <ErrorLine text={sender.error} />
      <SendButton
        sending={sender.sending}
        disabled={count === null || count.count === 0}
        onClick={() => void send()}
      />
      {sender.dialog}
    </TabColumn>
  );
}

/**
 * Gives the closed select the same text as its menu entry; a key that is not among the options
 * gives an empty text.
 */
function textOf(options: HolidaySmsOptions, key: string): string {
  const h = options.holidays.find((o) => o.key === key);
  return h ? holidayOptionText(h) : "";
}
