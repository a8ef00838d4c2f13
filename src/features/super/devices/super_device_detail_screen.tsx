/*
 * Shows one registered device with its gateway state and recent activity, and gives the commands
 * on it. The detail is read first; its reply then starts a separate request for the gateway's live
 * status, so a slow or failing gateway does not hold back the page. Commands share one runner, and
 * a success tells the opener and reloads, except for permanent deletion, which closes the page.
 * The command buttons are disabled while one runs or while the device comes from the offline copy.
 * The gateway fields are edited in a sheet that uses the same runner and is given its own live
 * read.
 */
import Refresh from "@mui/icons-material/Refresh";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { idSegment } from "../../../core/api/id_segment";
import { dateTimeText, writtenClockText } from "../../../core/calendar/date_time_text";
import { countText } from "../../../core/format/label_text";
import { fixedHalfAway } from "../../../core/format/number_input";
import { usePageClose } from "../../../core/navigation/page_stack";
import { AsyncValue } from "../../../core/state/async_value";
import {
  type SuperDevice,
  type SuperDeviceDetail,
  type SuperDeviceGatewayStatus,
  superDeviceRepositoryProvider,
} from "../../../core/super/devices/super_device_repository";
import type { SuccessText } from "../../common/action_outcome";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { BusyBar } from "../../common/busy_bar";
import { useConfirmQuestion } from "../../common/confirm_question";
import { type LiveSource, LiveSourceSheet } from "../../common/live_source_form";
import { LoadStateView } from "../../common/load_state_view";
import { useNotify } from "../../common/notice_channel";
import { isLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { SectionCard } from "../../common/section_card";
import { StatTile } from "../../common/stat_tile";
import { type ActionRunner, useActionRunner } from "../../common/use_action_runner";
import { useLatestRequest } from "../../common/use_latest_reply";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { GREEN, GREY, joinPresent, ORANGE, PURPLE, RED } from "../parts/super_parts";

export const OFFLINE_SYNC_TEXT = "The device is offline — cannot sync time & timezone right now.";

/** The live status: none for a device outside the gateway, else its pending answer. */
type LiveStatus = { readonly status: "none" } | AsyncValue<SuperDeviceGatewayStatus>;

/**
 * Both flags are needed: a device marked as in the gateway but not as Hikvision has no live
 * status. The status request and the live card both use this test, so they cannot disagree about
 * the same device.
 */
const inGateway = (d: SuperDevice) => d.isHikvision && d.isInGateway;

export interface SuperDeviceDetailScreenProps {
  readonly id: number;
  /** Told when a command succeeded, so that the opener knows to reload. */
  readonly onChanged?: () => void;
}

/** One device of the registry with its gateway state, activity and every command. */
export function SuperDeviceDetailScreen({ id, onChanged }: SuperDeviceDetailScreenProps) {
  const repository = useAtomValue(superDeviceRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const closePage = usePageClose<boolean>();
  const load = usePendingLoad<SuperDeviceDetail>();
  const [live, setLive] = useState<LiveStatus>({ status: "none" });
  // The gateway's status is of the device as last loaded; an earlier one's is dropped.
  const liveRequests = useLatestRequest();
  // The device the sheet was opened with, or null while it is closed. A reload of the page does
  // not replace it.
  const [editing, setEditing] = useState<SuperDevice | null>(null);

  // Starts the status request and returns at once; the answer or the failure arrives later through
  // `live`. It is called after each detail read and by the card's refresh button.
  const refreshLive = useCallback(
    (device: SuperDevice) => {
      // Taken before the gateway check, so a device that has left the gateway also outdates a
      // request still on its way. Otherwise that late answer would overwrite "none".
      const mine = liveRequests.next();
      if (!inGateway(device)) {
        setLive({ status: "none" });
        return;
      }
      setLive(AsyncValue.loading());
      // A failure becomes a state of its own and is not thrown, so the rest of the page stays up
      // and just the live card reports it.
      repository.gatewayStatus(device.id).then(
        (s) => {
          if (mine()) setLive(AsyncValue.data(s));
        },
        (error) => {
          if (mine()) setLive(AsyncValue.error(error));
        },
      );
    },
    [repository, liveRequests],
  );

  // Taken out of `load` so that `reload` depends on this function and not on the whole object,
  // which also carries the changing load state.
  const run0 = load.run;
  // Reads the device, then starts its status request before handing the detail on. The live state
  // is thus already "loading" when the new detail is shown, and the status itself is not waited
  // for.
  const reload = useCallback(() => {
    void run0(async () => {
      const detail = await repository.showDevice(id);
      // The read can finish after the page was closed; no status request should start for it then.
      if (stillShown()) refreshLive(detail.device);
      return detail;
    });
  }, [run0, repository, id, refreshLive, stillShown]);
  // Runs on opening, and again if the id or the repository changes, since `reload` is rebuilt from
  // them.
  useEffect(() => reload(), [reload]);
  // The runner gets `reload` as well because `onDone` covers success only. After a reply that
  // cannot be read, for example, the command may or may not have taken effect, so the device has
  // to be read again.
  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  // A device shown from the offline copy is given no command until a live read.
  const locked = busy || !isLive(load.state);

  /**
   * Runs one command, then marks the page changed and reloads (or does `after` instead).
   * Undefined `success` says the reply's own message.
   */
  const run = <T,>(action: () => Promise<T>, success: SuccessText<T>, after: () => void = reload) =>
    runner.run(action, {
      success,
      // The opener is told before `after` runs, because `after` may close this page.
      onDone: () => {
        onChanged?.();
        after();
      },
    });

  // Both actions use the same repository call, and the device's state decides what it means: an
  // active device is deactivated, an already deactivated one is removed for good. The question is
  // chosen from the loaded `isActive`, so it fits only while that record is current. The lock on
  // offline copies matters here most of all.
  const deactivateOrDelete = async (detail: SuperDeviceDetail) => {
    const d = detail.device;
    if (d.isActive) {
      // Without an owner the question still reads well: "toward its owner's device usage".
      const owner = d.owner?.displayName ?? "its owner";
      const yes = await confirm.ask({
        title: "Deactivate this device?",
        message: `${d.name} will stop counting toward ${owner}'s device usage. This can be restored later.`,
        confirmLabel: "Deactivate",
        destructive: true,
      });
      if (yes) await run(() => repository.deleteDevice(d.id), "Device deactivated.");
      return;
    }
    const yes = await confirm.ask({
      title: "Permanently delete this device?",
      message:
        "This device is already deactivated. Deleting it again removes it for good — this cannot be undone.",
      confirmLabel: "Delete permanently",
      destructive: true,
    });
    if (!yes) return;
    // The page closes instead of reloading, since there is no device left to read. The true it
    // closes with lets whoever opened it know of the deletion.
    await run(
      () => repository.deleteDevice(d.id),
      null,
      () => closePage(true),
    );
  };

  // Its button is drawn only for a deactivated device. The question carries no destructive flag,
  // as the device can be deactivated again.
  const restore = async (d: SuperDevice) => {
    const yes = await confirm.ask({
      title: "Restore this device?",
      message: `${d.name} will become active again.`,
      confirmLabel: "Restore",
    });
    if (yes) await run(() => repository.restoreDevice(d.id), "Device restored.");
  };

  // Adding runs without a question, unlike removing. The undefined text makes the runner show the
  // reply's own message.
  const addToGateway = (d: SuperDevice) => run(() => repository.addGateway(d.id), undefined);

  // This ends the gateway link and not the registry entry, so the page stays open. If the reloaded
  // device is outside the gateway, the live card disappears and the add button returns.
  const removeFromGateway = async (d: SuperDevice) => {
    const yes = await confirm.ask({
      title: "Remove from Gateway?",
      message: `${d.name} will stop syncing with the gateway until it is added again.`,
      confirmLabel: "Remove",
      destructive: true,
    });
    if (!yes) return;
    await run(() => repository.deleteGateway(d.id), undefined);
  };

  // An offline device gets a notice and neither a question nor a request. `online` comes from the
  // last status answer, so it is only as fresh as that answer; the card's refresh button renews
  // it.
  const syncTime = async (d: SuperDevice, online: boolean) => {
    if (!online) {
      notify(OFFLINE_SYNC_TEXT);
      return;
    }
    const yes = await confirm.ask({
      title: "Sync time?",
      message: `${d.name}'s time & timezone will be synced with the Kestrelix server.`,
      confirmLabel: "Sync",
    });
    if (!yes) return;
    await run(() => repository.syncTime(d.id), undefined);
  };

  return (
    <ScreenScaffold title="Device" divider={false} top={<BusyBar busy={busy} />}>
      <LoadStateView result={load.state} onRetry={reload}>
        {(detail) => {
          const d = detail.device;
          return (
            <PullToRefresh onRefresh={async () => reload()}>
              <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
                <HeaderCard device={d} />
                <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
                  {d.isActive ? (
                    <Button
                      variant="outlined"
                      color="error"
                      disabled={locked}
                      onClick={() => void deactivateOrDelete(detail)}
                    >
                      Deactivate
                    </Button>
                  ) : (
                    <>
                      <Button
                        variant="outlined"
                        disabled={locked}
                        sx={{ color: GREEN, borderColor: GREEN }}
                        onClick={() => void restore(d)}
                      >
                        Restore
                      </Button>
                      <Button
                        variant="outlined"
                        color="error"
                        disabled={locked}
                        onClick={() => void deactivateOrDelete(detail)}
                      >
                        Delete permanently
                      </Button>
                    </>
                  )}
                </Box>
                <SectionCard look="outlined" title="Owner">
                  <Typography data-testid="device-owner">
                    {d.owner?.displayName ?? "Unassigned"}
                  </Typography>
                  {detail.branch && (
                    <Typography variant="body2" color="text.secondary">
                      Branch: {detail.branch.name}
                    </Typography>
                  )}
                </SectionCard>
                {d.isHikvision && (
                  <GatewayInfoCard
                    device={d}
                    busy={locked}
                    onAdd={() => void addToGateway(d)}
                    onEdit={() => setEditing(d)}
                    onRemove={() => void removeFromGateway(d)}
                  />
                )}
                {inGateway(d) && (
                  <GatewayLiveStatusCard
                    live={live}
                    busy={busy}
                    locked={locked}
                    onRefresh={() => refreshLive(d)}
                    onSync={(online) => void syncTime(d, online)}
                  />
                )}
                <ActivityCard detail={detail} />
              </Box>
            </PullToRefresh>
          );
        }}
      </LoadStateView>
      {editing && (
        <EditGatewaySheet
          device={editing}
          runner={runner}
          onClose={(saved) => {
            // The sheet saves through the runner directly and not through `run`, so the steps
            // `run` would take after a success, telling the opener and reloading, are done here.
            // Closing without a save does neither.
            setEditing(null);
            if (!saved) return;
            // The serial number may have changed: the registry's list shows it too.
            onChanged?.();
            reload();
          }}
        />
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

function HeaderCard({ device: d }: { device: SuperDevice }) {
  // A brand "Hikvision" and a model "K1T" share one line. With both absent the result is an empty
  // string, and the line is left out.
  const makeLine = joinPresent([d.brand?.name, d.deviceModel]);
  return (
    <SectionCard look="outlined">
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {d.name}
      </Typography>
      <Typography variant="body2">SN: {d.serialNumber}</Typography>
      {makeLine !== "" && (
        <Typography variant="body2" color="text.secondary">
          {makeLine}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <AttendanceStatusPill
          status={d.isActive ? "Active" : "Deactivated"}
          color={d.isActive ? GREEN : GREY}
        />
        {d.isHikvision && (
          <AttendanceStatusPill
            status={d.isInGateway ? "In Gateway" : "Not in Gateway"}
            color={d.isInGateway ? GREEN : ORANGE}
          />
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * UUIDs and keys can be long and have no spaces to break at. Allowing a break anywhere keeps them
 * from pushing the card wider than the screen.
 */
const mono = { fontFamily: "monospace", overflowWrap: "anywhere" } as const;

function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Drawn for a Hikvision device whether or not it is in the gateway; only the last button depends
 * on that. The screen passes its `locked` flag as `busy`, so the buttons are also off for an
 * offline copy.
 */
function GatewayInfoCard({
  device: d,
  busy,
  onAdd,
  onEdit,
  onRemove,
}: {
  device: SuperDevice;
  busy: boolean;
  onAdd: () => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // The key is masked again on each mount. The mask is a fixed run of dots, so it does not show
  // the key's length, and selecting the text is turned off until the key is revealed.
  const [revealed, setRevealed] = useState(false);
  // Null means that the device has no key to show: a dash takes the place of the mask, and the
  // reveal button is left out.
  const key = d.encryptionKey;
  return (
    <SectionCard look="outlined" title="Gateway">
      <InfoRow label="Gateway UUID">
        <Typography sx={{ ...mono, userSelect: "text" }}>{d.gatewayUuid ?? "—"}</Typography>
      </InfoRow>
      <InfoRow label="Encryption key">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            data-testid="encryption-key"
            sx={{ ...mono, flex: 1, userSelect: revealed ? "text" : "none" }}
          >
            {key === null ? "—" : revealed ? key : "••••••••"}
          </Typography>
          {key !== null && (
            <IconButton
              size="small"
              aria-label={revealed ? "Hide encryption key" : "Show encryption key"}
              onClick={() => setRevealed((v) => !v)}
            >
              {revealed ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
            </IconButton>
          )}
        </Box>
      </InfoRow>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button variant="outlined" disabled={busy} onClick={onEdit}>
          Edit gateway fields
        </Button>
        {d.isInGateway ? (
          <Button variant="outlined" color="error" disabled={busy} onClick={onRemove}>
            Remove from Gateway
          </Button>
        ) : (
          <Button variant="outlined" disabled={busy} onClick={onAdd}>
            Add to Gateway
          </Button>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * The two flags differ on purpose of use: refreshing only reads, so `busy` alone stops it and it
 * works on an offline copy, while syncing is a command and follows `locked`.
 */
function GatewayLiveStatusCard({
  live,
  busy,
  locked,
  onRefresh,
  onSync,
}: {
  live: LiveStatus;
  busy: boolean;
  /** True while no command may be given (busy, or the device shown from the offline copy). */
  locked: boolean;
  onRefresh: () => void;
  onSync: (online: boolean) => void;
}) {
  // The span around the button is needed by the tooltip: a disabled button fires no pointer
  // events, so the tooltip must listen on an element around it.
  const title = (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
        Live status
      </Typography>
      <Tooltip title="Refresh">
        <span>
          <IconButton aria-label="Refresh" disabled={busy} onClick={onRefresh}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
  // One branch draws at a time, by status. The error text is fixed and does not show the cause;
  // the refresh button in the title stays usable for another try.
  return (
    <SectionCard look="outlined" title={title}>
      {live.status === "loading" && <CircularProgress size={20} aria-label="Loading status" />}
      {live.status === "error" && (
        <Typography color="error">Could not reach the gateway.</Typography>
      )}
      {live.status === "data" && (
        <LiveStatusBody status={live.value} busy={locked} onSync={onSync} />
      )}
    </SectionCard>
  );
}

/**
 * `busy` here is the screen's `locked` flag. It disables syncing, but an offline device keeps its
 * button enabled, so that a press can explain why no sync is possible.
 */
function LiveStatusBody({
  status: s,
  busy,
  onSync,
}: {
  status: SuperDeviceGatewayStatus;
  busy: boolean;
  onSync: (online: boolean) => void;
}) {
  // A missing list is treated as an empty one. Further down, an interface error takes precedence
  // over the list, and the "none reported" sentence appears only when there is neither an error
  // nor an entry.
  const interfaces = s.interfaces ?? [];
  return (
    <>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <AttendanceStatusPill
          status={s.online ? "Online" : "Offline"}
          color={s.online ? GREEN : RED}
        />
        <AttendanceStatusPill status={countText(s.totalPersons, "person")} color={PURPLE} />
      </Box>
      {s.deviceTimezone !== null && (
        <Typography variant="body2">Timezone: {s.deviceTimezone}</Typography>
      )}
      {s.deviceTime !== null && (
        <Typography variant="body2">Device time: {writtenClockText(s.deviceTime)}</Typography>
      )}
      <Box>
        <Button variant="contained" disabled={busy} onClick={() => onSync(s.online)}>
          Sync time
        </Button>
      </Box>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        Network interfaces
      </Typography>
      {s.interfaceError !== null ? (
        <Typography variant="body2" color="text.secondary">
          {s.interfaceError}
        </Typography>
      ) : interfaces.length > 0 ? (
        interfaces.map((n, i) => {
          // Absent parts are left out before joining. With only a mask the line is the "Subnet"
          // part without a separator, and with neither part it is empty and not drawn.
          const last = joinPresent(
            [
              n.subnetMask !== null ? `Subnet: ${n.subnetMask}` : null,
              n.defaultGateway !== null ? `Gateway: ${n.defaultGateway}` : null,
            ],
            "  ·  ",
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: interfaces carry no identity of their own
            <Box key={i} data-testid="network-interface">
              {n.ipAddress !== null && <Typography variant="body2">IP: {n.ipAddress}</Typography>}
              {n.macAddress !== null && (
                <Typography variant="body2">MAC: {n.macAddress}</Typography>
              )}
              {last !== "" && <Typography variant="body2">{last}</Typography>}
            </Box>
          );
        })
      ) : (
        <Typography variant="body2" color="text.secondary">
          No network interfaces reported.
        </Typography>
      )}
    </>
  );
}

function ActivityCard({ detail }: { detail: SuperDeviceDetail }) {
  // The colour is chosen on the exact value and the text on the rounded one. An uptime of 79.6
  // therefore shows "80%" in orange, while 80 shows the same text in green.
  const uptime = detail.uptimePercentage;
  // A blank time counts as none.
  const lastSeen = dateTimeText(detail.lastSeenAt);
  return (
    <SectionCard look="outlined" title="Activity (last 30 days)">
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
        <StatTile
          label="Uptime"
          value={`${fixedHalfAway(uptime, 0)}%`}
          accent={uptime >= 80 ? GREEN : ORANGE}
        />
        <StatTile label="Today" value={String(detail.todaysLogsCount)} accent={PURPLE} />
        <StatTile label="Total logs" value={String(detail.totalLogsCount)} accent={GREY} />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {lastSeen === null ? "No attendance logs recorded yet." : `Last seen: ${lastSeen}`}
      </Typography>
    </SectionCard>
  );
}

/**
 * The sheet's texts exactly as typed. Spaces around them are trimmed when they are checked and
 * sent, not while typing.
 */
interface GatewayFields {
  serial: string;
  key: string;
  uuid: string;
}

/** The service's names of the sheet's fields, for the messages of a refusal. */
const GATEWAY_FIELD_KEYS: Readonly<Record<string, keyof GatewayFields>> = {
  serial_number: "serial",
  hik_device_encryption_key: "key",
  hik_device_gateway_uuid: "uuid",
};

interface EditGatewayProps {
  device: SuperDevice;
  /**
   * The screen's own runner, shared so that a save in the sheet also locks the commands on the
   * page behind it.
   */
  runner: ActionRunner;
  /**
   * True after a successful save, which makes the screen tell its opener and reload.
   */
  onClose: (saved: boolean) => void;
}

/** The gateway fields of the device as the detail screen read it, kept to a live read. */
function EditGatewaySheet({ device, runner, onClose }: EditGatewayProps) {
  const repository = useAtomValue(superDeviceRepositoryProvider);
  // The sheet's record is the device alone while the path names the whole detail, so `readLive`
  // has to take the device out of the detail it reads.
  return (
    <LiveSourceSheet
      label="Update Gateway"
      onClose={onClose}
      record={device}
      path={`/super/devices/${idSegment(device.id)}`}
      readLive={async (d) => (await repository.showDevice(d.id, { live: true })).device}
    >
      {(shown, source) => (
        <GatewayForm device={shown} runner={runner} onClose={onClose} source={source} />
      )}
    </LiveSourceSheet>
  );
}

function GatewayForm({
  device,
  runner,
  onClose,
  source,
}: EditGatewayProps & { source: LiveSource }) {
  const repository = useAtomValue(superDeviceRepositoryProvider);
  // A missing key or UUID becomes an empty string, which keeps the inputs controlled. It then has
  // to be filled in before the form can be saved. The values are taken on the first render only.
  const [fields, setFields] = useState<GatewayFields>({
    serial: device.serialNumber,
    key: device.encryptionKey ?? "",
    uuid: device.gatewayUuid ?? "",
  });
  // False until the first save attempt, so a field that starts out blank is not marked as an error
  // when the sheet opens.
  const [checked, setChecked] = useState(false);
  // The service's messages from the last refused save, by field. They stay while the user types
  // and are cleared once a later attempt passes the blank check.
  const [refused, setRefused] = useState<Partial<Record<keyof GatewayFields, string>>>({});
  const saving = runner.busy;
  const [showKey, setShowKey] = useState(false);
  const missing = (v: string) => checked && v.trim() === "";
  // A blank field wins over an earlier refusal: if the UUID was refused and is then emptied, its
  // message changes to "Required".
  const problem = (name: keyof GatewayFields) =>
    missing(fields[name]) ? "Required" : refused[name];

  const save = async () => {
    // Asked at the moment of the call. A second press can arrive before the button is redrawn as
    // disabled, and this check is what stops it.
    if (!runner.idle() || !source.canSave) return;
    setChecked(true);
    // One blank field stops the whole save. `checked` is already set by then, so each blank field
    // shows its message.
    if ([fields.serial, fields.key, fields.uuid].some((v) => v.trim() === "")) return;
    setRefused({});
    // The repository takes the key, the UUID and the serial number in that order, which is not the
    // order on screen. All three are strings, so the type checker would not notice a swap.
    await runner.run(
      () =>
        repository.updateGateway(
          device.id,
          fields.key.trim(),
          fields.uuid.trim(),
          fields.serial.trim(),
        ),
      {
        success: null,
        onDone: () => onClose(true),
        // Turns the service's field names into the form's: a message for `hik_device_gateway_uuid`
        // ends up under `uuid`, beside the input it is about. The sheet stays open with the typed
        // values, since `onClose` is not called here.
        onFields: (named) => {
          const mine: Partial<Record<keyof GatewayFields, string>> = {};
          for (const [key, text] of Object.entries(named)) {
            // A name that is not in the table gives undefined and is skipped, as there is no input
            // to show its message under.
            const name = GATEWAY_FIELD_KEYS[key];
            if (name) mine[name] = text;
          }
          // Replaces the earlier messages as a whole, so a field that is no longer refused loses
          // its old one.
          setRefused(mine);
        },
      },
    );
  };

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would rebuild the input and the focus would be lost with
  // every typed letter.
  const field = (name: keyof GatewayFields, label: string, secret = false) => (
    <TextField
      id={`gateway_${name}`}
      name={name}
      label={label}
      required
      fullWidth
      type={secret && !showKey ? "password" : "text"}
      value={fields[name]}
      onChange={(e) => setFields((f) => ({ ...f, [name]: e.target.value }))}
      error={problem(name) !== undefined}
      helperText={problem(name)}
      slotProps={
        secret
          ? {
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={showKey ? "Hide encryption key" : "Show encryption key"}
                      onClick={() => setShowKey((v) => !v)}
                      edge="end"
                    >
                      {showKey ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }
          : undefined
      }
    />
  );

  // The button submits through the column's `onSubmit` and has no click handler of its own. Its
  // disabled state is thus not the only guard, because `save` checks the runner and the source
  // again.
  return (
    <>
      {source.notice}
      <ScrollColumn
        place="sheet"
        onSubmit={() => void save()}
        sx={{ px: 2, pb: "calc(env(keyboard-inset-height, 0px) + 20px)" }}
      >
        <Typography variant="h6">Update Gateway</Typography>
        {field("serial", "Serial number")}
        {field("key", "Encryption key", true)}
        {field("uuid", "Gateway UUID")}
        <Button type="submit" variant="contained" fullWidth disabled={saving || !source.canSave}>
          {saving ? <CircularProgress size={22} aria-label="Saving" /> : "Save"}
        </Button>
      </ScrollColumn>
    </>
  );
}
