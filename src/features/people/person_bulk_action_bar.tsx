/**
 * The actions on every selected person at once, shown by the persons screen above its list
 * while a selection exists. Each asks first, then sends one request; its reply shows in the
 * snack bar and `onDone` runs (the screen reloads and ends the selection). A refusal shows
 * its message and keeps the selection.
 */
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import BlockOutlined from "@mui/icons-material/BlockOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import LoginOutlined from "@mui/icons-material/LoginOutlined";
import NoPhotographyOutlined from "@mui/icons-material/NoPhotographyOutlined";
import SignpostOutlined from "@mui/icons-material/SignpostOutlined";
import ToggleOnOutlined from "@mui/icons-material/ToggleOnOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import type { ScheduleType } from "../../core/people/person_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { useActionRunner } from "../common/use_action_runner";
import {
  ChoiceDialog,
  ConfirmDialog,
  LookupPickDialog,
  PasswordDialog,
  UNASSIGN,
  useDialogHost,
} from "./person_dialogs";

export interface PersonBulkActionBarProps {
  /** The selected ids, in the order they were selected; sent unchanged. */
  selectedIds: readonly number[];
  /** The company has the portal-login module: the login actions are offered. */
  employeeLoginModule: boolean;
  /** Runs once after each action that succeeded. */
  onDone: () => void;
}

/**
 * One button of the bar. run covers the whole course of the action, from its question to the end
 * of the request, and simply returns when the question is dismissed.
 */
interface Action {
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => Promise<void>;
  /**
   * Picks the error colour for the button; when it is absent the button is drawn in the primary
   * colour.
   */
  readonly destructive?: boolean;
}

export function PersonBulkActionBar({
  selectedIds,
  employeeLoginModule,
  onDone,
}: PersonBulkActionBarProps) {
  const repository = useAtomValue(personRepositoryProvider);
  // ask only settles when the drawn dialog closes, so dialog has to stay in the output below. If
  // another dialog is already open, ask answers null at once, which each action treats as a
  // dismissal.
  const { dialog, ask } = useDialogHost();
  // The list is read again after a failure whose outcome is open.
  const runner = useActionRunner({ reload: onDone });
  const busy = runner.busy;
  // An action keeps the ids and the count of the render in which it was clicked. The number named
  // in its dialog therefore belongs to the same list that is sent, even if the bar renders again
  // while the dialog is open.
  const ids = selectedIds;
  const n = ids.length;

  // Takes a function and not a promise, so the request starts when the runner calls it. The string
  // it resolves with is the reply's message, and onDone is passed along for the success case.
  const run = (operation: () => Promise<string>) => runner.run(operation, { onDone });

  // Resolves with true for the confirming button, false for Cancel and null for a dismissal. The
  // callers test for truth, so the last two both end the action without a request.
  const confirm = (title: string, text: string) =>
    ask<boolean>((close) => <ConfirmDialog title={title} text={text} onClose={close} />);

  // Built anew on each render, in the order in which the buttons appear. The label is also the
  // React key, so no two entries may share one.
  const actions: Action[] = [
    {
      label: "Change Branch",
      icon: <SignpostOutlined />,
      run: async () => {
        const id = await ask<number | typeof UNASSIGN>((close) => (
          <LookupPickDialog kind="branch" title="Change Branch" onClose={close} />
        ));
        // Leaves out null, the dismissal. UNASSIGN is part of the answer's type, but this dialog
        // doesn't offer it because allowUnassign isn't set.
        if (typeof id === "number") await run(() => repository.bulkUpdateBranch(ids, id));
      },
    },
    {
      label: "Change Department",
      icon: <ApartmentOutlined />,
      run: async () => {
        const id = await ask<number | typeof UNASSIGN>((close) => (
          <LookupPickDialog
            kind="department"
            title="Change Department"
            allowUnassign
            onClose={close}
          />
        ));
        // This check must come before the next line, where null takes on another meaning. Here it
        // is a dismissed dialog; in the request it removes the persons from their department.
        if (id === null) return;
        // Picking "No Department (Unassign)" answers UNASSIGN, which becomes null, while picking a
        // department with id 8 passes 8 on.
        await run(() => repository.bulkUpdateDepartment(ids, id === UNASSIGN ? null : id));
      },
    },
    {
      label: "Change Schedule",
      icon: <CalendarMonthOutlined />,
      run: async () => {
        const schedule = await ask<ScheduleType>((close) => (
          <ChoiceDialog
            title="Change Schedule"
            options={[
              { label: "Fixed Schedule", value: "fixed" },
              { label: "Roster Schedule", value: "roster" },
            ]}
            onClose={close}
          />
        ));
        // The dialog answers with the option's value, so a click on "Roster Schedule" passes
        // "roster" and not the label.
        if (schedule !== null) await run(() => repository.bulkUpdateSchedule(ids, schedule));
      },
    },
    {
      label: "Change Status",
      icon: <ToggleOnOutlined />,
      run: async () => {
        const active = await ask<boolean>((close) => (
          <ChoiceDialog
            title="Change Status"
            options={[
              { label: "Active", value: true },
              { label: "Inactive", value: false },
            ]}
            onClose={close}
          />
        ));
        // Compared with null because false is a real answer: "Inactive" gives false, and a plain
        // truth test would drop it as if the dialog had been dismissed.
        if (active !== null) await run(() => repository.bulkUpdateStatus(ids, active));
      },
    },
    {
      label: "Remove Photos",
      icon: <NoPhotographyOutlined />,
      run: async () => {
        const yes = await confirm(
          "Remove Face Photos?",
          `The stored face photo will be deleted for ${n} selected person(s). This only clears the copy held in Kestrelix — photos already enrolled on your attendance devices aren't affected.`,
        );
        // The count n appears only in the question; the request gets the ids themselves.
        if (yes) await run(() => repository.bulkDeletePhotos(ids));
      },
    },
    {
      label: "Remove Fingerprints",
      icon: <FingerprintOutlined />,
      run: async () => {
        const yes = await confirm(
          "Remove Fingerprints?",
          `The stored fingerprint template will be deleted for ${n} selected person(s). The copies stored on your devices are not changed.`,
        );
        if (yes) await run(() => repository.bulkDeleteFingerprints(ids));
      },
    },
    ...(employeeLoginModule
      ? [
          {
            label: "Enable Login",
            icon: <LoginOutlined />,
            run: async () => {
              // The service takes one password for the whole selection.
              const password = await ask<string>((close) => (
                <PasswordDialog
                  title="Bulk Enable Portal Login"
                  text={`Portal login will be enabled for ${n} selected person(s), all sharing the password set below.`}
                  passwordLabel="Password"
                  submitLabel="Enable & Set Password"
                  onClose={close}
                />
              ));
              // PasswordDialog closes with a text only after its length and match checks pass, and
              // with null otherwise. The text goes on untrimmed, since blanks are part of the
              // password.
              if (password !== null) await run(() => repository.bulkEnableLogin(ids, password));
            },
          },
          {
            label: "Disable Login",
            icon: <BlockOutlined />,
            run: async () => {
              const yes = await confirm(
                "Disable Portal Login?",
                `Portal login will be disabled for ${n} selected person(s).`,
              );
              if (yes) await run(() => repository.bulkDisableLogin(ids));
            },
          },
        ]
      : []),
    {
      label: "Delete Selected",
      icon: <DeleteOutlined />,
      destructive: true,
      // The same path as the other confirmed actions: nothing is sent until Confirm is pressed,
      // and onDone is left to the runner so that a refused delete keeps the selection.
      run: async () => {
        const yes = await confirm(
          "Delete selected persons?",
          `You are about to delete ${n} person(s). This cannot be undone.`,
        );
        if (yes) await run(() => repository.bulkDelete(ids));
      },
    },
  ];

  // While a request runs the progress bar takes the place of the buttons, so no second action can
  // be started from here. The dialog is drawn outside that switch and doesn't depend on busy.
  return (
    <Box component="section" aria-label="Bulk actions" sx={{ px: 1, py: 0.5 }}>
      {busy ? (
        <LinearProgress aria-label="Working" sx={{ my: 2 }} />
      ) : (
        <Box sx={{ display: "flex", gap: 0.5, overflowX: "auto", py: 0.5 }}>
          {actions.map((a) => (
            <Button
              key={a.label}
              size="small"
              variant="outlined"
              color={a.destructive ? "error" : "primary"}
              startIcon={a.icon}
              onClick={() => void a.run()}
              sx={{ flexShrink: 0, whiteSpace: "nowrap" }}
            >
              {a.label}
            </Button>
          ))}
        </Box>
      )}
      {dialog}
    </Box>
  );
}
