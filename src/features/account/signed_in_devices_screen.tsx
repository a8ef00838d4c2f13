/*
 * Lists the user's sign-in sessions and ends one or all of them after a confirmation. The rows are
 * generic JSON objects, so the text helpers handle missing values themselves. Ending another
 * session reloads the list; ending this phone's session also logs out locally and leads to the
 * login page. Signing out everywhere turns a failure into a plain result, which opens a dialog
 * instead of being reported as a failed action. One runner serves these actions, and its busy flag
 * disables the sign-out buttons on the page.
 */
import AndroidOutlined from "@mui/icons-material/AndroidOutlined";
import BlockOutlined from "@mui/icons-material/BlockOutlined";
import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import PhoneIphoneOutlined from "@mui/icons-material/PhoneIphoneOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { apiClientProvider } from "../../core/api/api_providers";
import {
  type GenericCollection,
  genericRepositoryProvider,
} from "../../core/api/generic_repository";
import type { JsonObject } from "../../core/api/json_readers";
import { authSessionControllerProvider } from "../../core/auth/auth_session_controller";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { dateTimeText } from "../../core/calendar/date_time_text";
import { useConfirmQuestion } from "../common/confirm_question";
import { formatScalar } from "../common/json_view";
import { LoadStateView } from "../common/load_state_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { StatusBadge } from "../common/status_badge";
import { useActionRunner } from "../common/use_action_runner";
import { useCompanyCalendar } from "../common/use_company_calendar";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";

/** The path that ends one session: its id as one encoded segment. */
export function deviceSessionPath(id: unknown): string {
  // Encoding the id keeps it a single segment: "7/../x" becomes "7%2F..%2Fx".
  return `/auth/devices/${encodeURIComponent(String(id))}`;
}

/** The line under a device's name: its version and when it was last seen, in Nepal time. */
export function deviceSubtitle(row: JsonObject, calendar?: CalendarSetting): string {
  // Each part is added only when its value is present (neither null nor undefined), so the
  // separator appears only between two parts. A version of 2.1 last seen "today" gives "v2.1 ·
  // Last seen today", and neither gives "".
  const parts: string[] = [];
  if (row.app_version != null) parts.push(`v${formatScalar(row.app_version)}`);
  if (row.last_seen_at != null) {
    const seen = formatScalar(row.last_seen_at);
    // A value that cannot be turned into a date and time is shown as received.
    parts.push(`Last seen ${dateTimeText(seen, calendar) ?? seen}`);
  }
  return parts.join(" · ");
}

/** The question before signing one device out. */
export function signOutQuestion(row: JsonObject): string {
  // Only the boolean true counts, here as in the list and in signOutOne, so the warning, the badge
  // and the local logout agree on which row is the current one.
  if (row.is_current === true)
    return "This is the device you are using. Signing it out will end this session.";
  // A missing name must not end up as "null" in the question.
  const name = row.name == null ? "this device" : formatScalar(row.name);
  return `Sign out "${name}"?`;
}

export const SIGN_OUT_EVERYWHERE_FAILED = "Could not sign out other devices. Try again.";

/**
 * The user's own sign-in sessions (not the company's attendance devices), with the means
 * to end one or all of them.
 */
export function SignedInDevicesScreen() {
  const calendar = useCompanyCalendar();
  const store = useStore();
  const auth = useAtomValue(authSessionControllerProvider);
  const navigate = useNavigate();
  const shown = useStillMounted();
  const load = usePendingLoad<GenericCollection>();
  const confirm = useConfirmQuestion();
  const [everywhereFailed, setEverywhereFailed] = useState(false);

  // Keyed on load.run and the store, so that the effect below runs on mount and again only if one
  // of them changes.
  const reload = useCallback(
    () => load.run(() => store.get(genericRepositoryProvider).fetchCollection("/auth/devices")),
    [load.run, store],
  );
  useEffect(() => {
    void reload();
  }, [reload]);
  const runner = useActionRunner({ reload: () => void reload() });
  const busy = runner.busy;

  // Sign-out takes a while, and the screen may have gone by the time it ends; it then no longer
  // moves the user. Replacing the history entry keeps Back from returning to a signed-out screen.
  const toLogin = () => {
    if (shown()) navigate("/login", { replace: true });
  };

  // Asks first, then deletes the session on the service. A declined question ends here without a
  // request.
  const signOutOne = async (row: JsonObject) => {
    // Read once before the waiting starts, so the action and its follow-up make the same choice.
    const current = row.is_current === true;
    if (
      !(await confirm.ask({ message: signOutQuestion(row), confirmLabel: "Sign out", plain: true }))
    )
      return;
    await runner.run(
      async () => {
        // The order matters: if the request throws, the logout is not reached and this phone keeps
        // its session.
        await store.get(apiClientProvider).deleteJson(deviceSessionPath(row.id));
        // This phone's own session ended: it signs out here too.
        if (current) await auth.logout();
      },
      { success: null, onDone: () => (current ? toLogin() : void reload()) },
    );
  };

  // Both outcomes resolve, to true or false, so the runner sees a finished action either way and
  // onDone picks the next step: the login page, or the failure dialog.
  const signOutEverywhere = async () => {
    if (
      !(await confirm.ask({
        message: "Sign out on every device, including this one?",
        confirmLabel: "Sign out everywhere",
        plain: true,
      }))
    )
      return;
    // A failure leaves the other sessions as they were: the screen says so, and keeps this
    // one unless the user chooses to sign out of this phone only.
    await runner.run(
      () =>
        auth.logoutEverywhere().then(
          () => true,
          () => false,
        ),
      { success: null, onDone: (out) => (out ? toLogin() : setEverywhereFailed(true)) },
    );
  };

  // The tooltips wrap a span around each icon button because a disabled button fires no pointer
  // events, and the tooltip would not open on it while an action is running.
  return (
    <ScreenScaffold
      title="Signed-in devices"
      actions={
        <Tooltip title="Sign out everywhere">
          <span>
            <IconButton
              aria-label="Sign out everywhere"
              color="inherit"
              disabled={busy}
              onClick={() => void signOutEverywhere()}
            >
              <LogoutOutlined />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={() => void reload()}
        isEmpty={(c) => c.items.length === 0}
        emptyText="No active devices."
      >
        {(c) => (
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1, overflowY: "auto" }}>
            {c.items.map((row) => {
              // Any platform other than "ios", a missing one included, gets the Android icon.
              const Icon = row.platform === "ios" ? PhoneIphoneOutlined : AndroidOutlined;
              return (
                <Card
                  key={String(row.id)}
                  variant="outlined"
                  sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}
                >
                  <Icon color="action" />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
                      <Typography sx={{ fontWeight: 600 }}>
                        {row.name == null ? "Unknown device" : formatScalar(row.name)}
                      </Typography>
                      {row.is_current === true && <StatusBadge word="this device" />}
                    </Box>
                    <Typography variant="body2" color="text.secondary">
                      {deviceSubtitle(row, calendar)}
                    </Typography>
                  </Box>
                  <Tooltip title="Sign out">
                    <span>
                      <IconButton
                        aria-label="Sign out"
                        disabled={busy}
                        onClick={() => void signOutOne(row)}
                      >
                        <BlockOutlined />
                      </IconButton>
                    </span>
                  </Tooltip>
                </Card>
              );
            })}
          </Box>
        )}
      </LoadStateView>
      {confirm.dialog}
      <Dialog open={everywhereFailed} onClose={() => setEverywhereFailed(false)}>
        <DialogContent>
          <DialogContentText>{SIGN_OUT_EVERYWHERE_FAILED}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            color="error"
            onClick={() => {
              // The dialog is closed before the logout starts, so it does not linger over the
              // screen while the session ends. Here only the local logout is run, without another
              // try at the other devices.
              setEverywhereFailed(false);
              void runner.run(() => auth.logout(), { success: null, onDone: toLogin });
            }}
          >
            Sign out of this phone only
          </Button>
          <Button onClick={() => setEverywhereFailed(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </ScreenScaffold>
  );
}
