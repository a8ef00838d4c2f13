/*
 * Captures one person's face or fingerprint on a chosen device and shows the result in a card.
 * Pressing the button sends the chosen device and person through `runCapture`, which turns
 * success, refusal and timeout alike into a `CaptureOutcome`; the screen keeps that in state and
 * draws it. A timeout is the one case that needs a second request, because silence does not tell
 * whether the capture worked. The face and fingerprint screens are the same component with a
 * different `kind`, which selects the texts, the icon and the repository call.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { ApiException } from "../../core/api/api_exception";
import { refusalText } from "../../core/api/refusal_messages";
import type { DeviceRef } from "../../core/devices/device_models";
import type { PersonDetail } from "../../core/people/person_models";
import { CAPTURE_TIMEOUT_MS, personRepositoryProvider } from "../../core/people/person_repository";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { palette } from "../../core/theme/palette";
import { useNotify } from "../common/notice_channel";
import { PersonPickField } from "../common/person_pick_field";
import { useActionRunner } from "../common/use_action_runner";
import { EnrolmentPage, type EnrolmentScreenProps } from "./enrolment_page";

export type CaptureKind = "face" | "fingerprint";

/**
 * The wording for each kind. `what` is set into the middle of the sentences in `timedOutText`,
 * after "a stored" and "No", so it has to stay a lower-case noun without an article.
 */
const KINDS = {
  face: {
    title: "Collect Face",
    button: "Capture Face",
    busy: "Look directly at the camera — this can take up to 40 seconds…",
    what: "face photo",
  },
  fingerprint: {
    title: "Collect Fingerprint",
    button: "Capture Fingerprint",
    busy: "Place a finger on the reader…",
    what: "fingerprint",
  },
} as const;

/**
 * Derived from the request's own time limit so that the message cannot drift from it: 75000 ms
 * reads as 75.
 */
const seconds = Math.round(CAPTURE_TIMEOUT_MS / 1000);

/** What a capture that got no answer in time says, after asking whether it went through. */
export function timedOutText(kind: CaptureKind, name: string, stored: boolean | null): string {
  const what = KINDS[kind].what;
  const head = `The device gave no answer within ${seconds} seconds.`;
  // `stored` has three states, and the strict comparisons keep null apart from false. False means
  // the record was read and holds nothing, so trying again is sound advice; null means the record
  // could not be read, and falls through to the last sentence, which asks for a check first.
  if (stored === true)
    return `${head} ${name} now has a stored ${what}, so the capture went through.`;
  if (stored === false) return `${head} No ${what} is stored for ${name}; try the capture again.`;
  return `${head} The capture may still have gone through: check ${name}'s record before trying again.`;
}

/**
 * What the result card needs: `text` is shown as it is, while `ok` chooses its colour and icon.
 */
export interface CaptureOutcome {
  readonly text: string;
  readonly ok: boolean;
}

/**
 * Runs one capture and says how it went. A capture that got no answer in its time may
 * still have enrolled the person, so the person's record is asked whether it now holds
 * the face or fingerprint.
 */
export async function runCapture(
  kind: CaptureKind,
  person: { readonly id: number; readonly name: string },
  capture: () => Promise<string>,
  showPerson: (id: number) => Promise<PersonDetail>,
): Promise<CaptureOutcome> {
  try {
    return { text: await capture(), ok: true };
  } catch (error) {
    // Anything other than an ApiException is passed on to the caller, so a programming error is
    // not shown as if the device had answered.
    if (!(error instanceof ApiException)) throw error;
    // Every other code ends here with its refusal text. Only "timeout" leaves the catch and goes
    // on to the record check below.
    if (error.code !== "timeout") return { text: refusalText(error), ok: false };
  }
  // Reached just after a timeout, since success has returned by now and the other errors have
  // returned or been thrown.
  try {
    const detail = await showPerson(person.id);
    const stored = kind === "face" ? detail.person.hasPhoto : detail.person.hasFingerprint;
    // The same flag drives the text and `ok`, so the two cannot disagree. For a fingerprint
    // timeout with `hasFingerprint` true, the text says one is now stored and `ok` is true, which
    // gives a green card although the request itself failed.
    return { text: timedOutText(kind, person.name, stored), ok: stored };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // A failed record read is not reported as an error of its own; null selects the "may still
    // have gone through" wording, and `ok` stays false because nothing was confirmed.
    return { text: timedOutText(kind, person.name, null), ok: false };
  }
}

/** Enrols one person's face or fingerprint by a live capture on a Hikvision device. */
export function PersonCollectScreen({
  kind,
  initialDevice = null,
}: EnrolmentScreenProps & { kind: CaptureKind }) {
  const texts = KINDS[kind];
  const repository = useAtomValue(personRepositoryProvider);
  const notify = useNotify();
  // `initialDevice` only seeds the state. A later change of the prop does not replace the device
  // chosen in the field.
  const [device, setDevice] = useState<DeviceRef | null>(initialDevice);
  const [person, setPerson] = useState<EmployeePickerEntry | null>(null);
  const [outcome, setOutcome] = useState<CaptureOutcome | null>(null);

  const runner = useActionRunner();
  const busy = runner.busy;

  // A refusal is said in the outcome card, as the capture's own result.
  const capture = async () => {
    // Leaves at once while an action is running, so a second press cannot start another capture.
    if (!runner.idle()) return;
    // Checked on the press instead of by disabling the button, so the user is told what is
    // missing. Past this point both values are known to be non-null.
    if (device === null || person === null) {
      notify("Choose a device and a person.");
      return;
    }
    // Removes the card of an earlier attempt, which would otherwise stand beside the spinner and
    // read as the result of this one.
    setOutcome(null);
    const chosen = device;
    // `runCapture` resolves for refusals and timeouts too, so `onDone` receives failed outcomes as
    // well as good ones and one setter serves them all.
    await runner.run(
      () =>
        runCapture(
          kind,
          person,
          () =>
            kind === "face"
              ? repository.collectFace(chosen.id, person.id)
              : repository.collectFingerprint(chosen.id, person.id),
          (id) => repository.show(id),
        ),
      { success: null, onDone: setOutcome },
    );
  };

  // Without an outcome this works out to the danger colour, which has no effect because the card
  // is drawn only when there is an outcome.
  const tint = outcome?.ok ? palette.successDark : palette.dangerMid;
  return (
    <EnrolmentPage title={texts.title} device={device} onDeviceChange={setDevice} hikvisionOnly>
      <PersonPickField person={person} onPicked={setPerson} />
      {busy ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <CircularProgress aria-label="Capturing" />
          <Typography align="center">{texts.busy}</Typography>
        </Box>
      ) : (
        <Button
          variant="contained"
          startIcon={kind === "face" ? <CameraAlt /> : <Fingerprint />}
          onClick={() => void capture()}
        >
          {texts.button}
        </Button>
      )}
      {outcome && (
        <Box
          role="status"
          sx={{
            display: "flex",
            gap: 1,
            p: 1.5,
            border: 1,
            borderColor: tint,
            borderRadius: 1,
            bgcolor: alpha(tint, 0.08),
          }}
        >
          {outcome.ok ? (
            <CheckCircle sx={{ color: tint }} />
          ) : (
            <ErrorOutline sx={{ color: tint }} />
          )}
          <Typography>{outcome.text}</Typography>
        </Box>
      )}
    </EnrolmentPage>
  );
}

/**
 * These wrappers fix the kind, so callers pass at most an initial device; `EnrolmentScreenProps`
 * has no `kind` that could override it.
 */
export const PersonCollectFaceScreen = (props: EnrolmentScreenProps) => (
  <PersonCollectScreen kind="face" {...props} />
);
export const PersonCollectFingerprintScreen = (props: EnrolmentScreenProps) => (
  <PersonCollectScreen kind="fingerprint" {...props} />
);
