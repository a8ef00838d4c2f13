/*
 * Lists the persons page by page and lets each one's self attendance, methods and punch limit be
 * changed. The rows drawn are the loaded page with local changes laid over it, and every new load
 * drops those changes. All three edits go through one write function that shows the new row, sends
 * it, and restores the old row on failure. The methods sheet and limit dialog also need the
 * company's settings, which are read once and shared through a kept promise.
 */
import Fingerprint from "@mui/icons-material/Fingerprint";
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type {
  SelfAttendancePeoplePage,
  SelfAttendancePerson,
  SelfAttendanceSettings,
} from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { BottomSheet } from "../common/bottom_sheet";
import { ListSearchField } from "../common/list_search_field";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { isLive } from "../common/offline_copy";
import { pageOfItems } from "../common/paged_load";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { useActionRunner } from "../common/use_action_runner";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import { LimitDialog } from "./limit_dialog";
import { MethodsSheet } from "./methods_sheet";
import { personSubtitle } from "./people_texts";

/**
 * Which overlay is open and for whom. The person is the row as it was when the overlay opened, so
 * code that needs the newest values looks it up again through current.
 */
type Editing = { person: SelfAttendancePerson; what: "menu" | "methods" | "limit" };

/**
 * The company's persons with a portal login: switch self attendance per person, narrow
 * their methods, set their punches a day. Each change shows at once and is written at
 * once, one at a time; a failed write puts the row back and says why.
 */
export function PeopleTab() {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  // What is typed, kept apart from the applied search below, so typing alone does not change what
  // the list asks for.
  const [field, setField] = useState("");
  const [search, setSearch] = useState("");
  const list = usePagedLoad<SelfAttendancePeoplePage, SelfAttendancePerson>({
    fetch: (p) => repository.people(p, search),
    pageOf: pageOfItems,
  });
  // Persons shown from the offline copy are neither switched nor edited until a live read.
  const live = isLive(list.result);
  // The rows as the client has set them since the page arrived, by person id.
  const [changed, setChanged] = useState<ReadonlyMap<number, SelfAttendancePerson>>(new Map());
  // Null until the company's settings arrive; the rows are drawn without waiting for them.
  const [settings, setSettings] = useState<SelfAttendanceSettings | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  // Holds the promise rather than the result, so a caller that arrives while the request is
  // running joins it instead of sending another.
  const settingsRead = useRef<Promise<SelfAttendanceSettings> | null>(null);

  /** The company's settings, read once for the life of the tab. */
  const companySettings = useCallback(() => {
    if (!settingsRead.current) {
      const read = repository.settings();
      settingsRead.current = read;
      // This chain handles a rejection only for itself. Callers get the original promise and must
      // deal with a failure on their own.
      read.then(
        (s) => stillShown() && setSettings(s),
        () => undefined,
      );
    }
    return settingsRead.current;
  }, [repository, stillShown]);

  // Every load starts again from the rows as the service sends them.
  const { request } = list.state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per load
  useEffect(() => setChanged(new Map()), [request]);
  // The settings are asked for only once there are rows to describe. A failure is ignored here
  // because nobody asked for it; withSettings reports it when the user opens an editor.
  useEffect(() => {
    if (list.result.status === "data" && list.result.value.items.length > 0)
      void companySettings().catch(() => undefined);
  }, [list.result, companySettings]);

  const runner = useActionRunner({ reload: list.retry });

  // The local version of a row if it has been changed since the load, else the row as loaded.
  const current = (p: SelfAttendancePerson) => changed.get(p.id) ?? p;
  // Builds a new Map each time, because React skips the render when the state is the same object.
  const put = (p: SelfAttendancePerson) => setChanged((m) => new Map(m).set(p.id, p));

  /** Shows `next` at once, writes it, and puts `before` back on any failure. */
  async function write(
    before: SelfAttendancePerson,
    next: SelfAttendancePerson,
    send: () => Promise<unknown>,
  ) {
    // Must come before put: a change made while another write is running would otherwise show
    // without ever being sent. It also covers edits from the sheets, which are not disabled while
    // a write runs.
    if (!runner.idle()) return;
    put(next);
    const outcome = await runner.run(send, { success: null });
    // Everything but "done" counts as failure, a missing outcome included. The whole earlier row
    // goes back: with a limit of 2 set over null, a refusal shows the company's limit again.
    if (outcome?.kind !== "done" && stillShown()) put(before);
  }

  // The caller passes the row as shown, so p serves both as the base of the new row and as the one
  // to restore.
  const toggle = (p: SelfAttendancePerson, on: boolean) =>
    write(p, { ...p, selfAttendanceEnabled: on }, () => repository.setPeople([p.id], on));

  /** Waits for the company's settings before a sheet or dialog; says why when they fail. */
  async function withSettings(open: () => void) {
    try {
      // companySettings attaches its own handler to the promise first, so on the first read the
      // settings state is set before open runs. The sheet and the dialog stay hidden while that
      // state is null.
      await companySettings();
      if (stillShown()) open();
    } catch (error) {
      if (stillShown()) {
        notify(isApiException(error) ? error.message : "Could not load the company's settings.");
      }
    }
  }

  const chooseMenu = (p: SelfAttendancePerson, what: "methods" | "limit") => {
    // The menu closes at once, and the chosen editor opens only when the settings are there, so
    // the two never show together.
    setEditing(null);
    void withSettings(() => setEditing({ person: p, what }));
  };

  // Offline rows disable both the switch and the row, while a running write disables only the
  // switch. The overlays sit outside the load view, so a reload does not unmount them.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ListSearchField
        sx={{ p: 1.5 }}
        placeholder="Name or code"
        label="Search persons"
        value={field}
        onChange={setField}
        onSearch={() => {
          // The trimmed text becomes the search only here, followed by a fresh load.
          setSearch(field.trim());
          list.reload();
        }}
      />
      <LoadStateView
        result={list.result}
        onRetry={list.retry}
        isEmpty={(r) => r.items.length === 0}
        emptyText="No one with portal login found."
      >
        {(result) => (
          <>
            <List aria-label="Persons" sx={{ flex: 1, overflowY: "auto" }}>
              {result.items.map((row) => {
                // Everything drawn below uses this version, so a change shows before the service
                // has answered.
                const p = current(row);
                return (
                  <ListItem
                    key={p.id}
                    disablePadding
                    secondaryAction={
                      <Switch
                        edge="end"
                        checked={p.selfAttendanceEnabled}
                        disabled={runner.busy || !live}
                        onChange={(e) => void toggle(p, e.target.checked)}
                        slotProps={{ input: { "aria-label": `Self attendance for ${p.name}` } }}
                      />
                    }
                  >
                    <ListItemButton
                      disabled={!live}
                      onClick={() => setEditing({ person: p, what: "menu" })}
                    >
                      <ListItemText
                        primary={p.name}
                        secondary={personSubtitle(p, settings)}
                        slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
                      />
                    </ListItemButton>
                  </ListItem>
                );
              })}
            </List>
            {result.pagination.lastPage > 1 && (
              <ReportPaginationBar meta={result.pagination} onPage={list.goTo} />
            )}
          </>
        )}
      </LoadStateView>
      <BottomSheet
        open={editing?.what === "menu"}
        onClose={() => setEditing(null)}
        initialFraction={0.3}
        minFraction={0.25}
        maxFraction={0.5}
        label={editing ? `Edit ${editing.person.name}` : undefined}
      >
        {editing && (
          <List>
            <ListItemButton onClick={() => chooseMenu(current(editing.person), "methods")}>
              <ListItemIcon>
                <Tune />
              </ListItemIcon>
              <ListItemText primary="Punch methods" />
            </ListItemButton>
            <ListItemButton onClick={() => chooseMenu(current(editing.person), "limit")}>
              <ListItemIcon>
                <Fingerprint />
              </ListItemIcon>
              <ListItemText primary="Punches a day" />
            </ListItemButton>
          </List>
        )}
      </BottomSheet>
      <BottomSheet
        open={editing?.what === "methods" && settings !== null}
        onClose={() => setEditing(null)}
        initialFraction={0.7}
        minFraction={0.4}
        maxFraction={1}
        label="Check-in methods"
      >
        {editing?.what === "methods" && settings && (
          <MethodsSheet
            name={editing.person.name}
            settings={settings}
            methods={current(editing.person).selfAttendanceMethods}
            onSave={(methods) => {
              // Taken from current, not from the opened snapshot, so the copy sent to write keeps
              // an earlier change to another field, such as a new punch limit.
              const before = current(editing.person);
              setEditing(null);
              // Not awaited: the sheet is already closed, and write itself puts the row back if
              // the service refuses.
              void write(before, { ...before, selfAttendanceMethods: methods }, () =>
                repository.setPeopleMethods([before.id], methods),
              );
            }}
          />
        )}
      </BottomSheet>
      {editing?.what === "limit" && settings && (
        <LimitDialog
          name={editing.person.name}
          companyLimit={settings.maxDailyPunches}
          value={current(editing.person).selfAttendanceMaxPunches}
          onClose={(choice) => {
            const before = current(editing.person);
            setEditing(null);
            // Undefined means the dialog closed without a choice. Null passes this test and is
            // written as a value, so a plain falsy check would lose it.
            if (choice === undefined) return;
            void write(before, { ...before, selfAttendanceMaxPunches: choice }, () =>
              repository.setPeopleMaxPunches([before.id], choice),
            );
          }}
        />
      )}
    </Box>
  );
}
