import Delete from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { DeviceRef } from "../../core/devices/device_models";
import { deviceRepositoryProvider } from "../../core/devices/device_repository";
import { AppBarAction } from "../common/app_bar_action";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { offlineCopyOf } from "../common/offline_copy";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { WindowedRows } from "../common/windowed_rows";
import { useKeptLoad } from "./use_kept_load";

/**
 * The selection after tapping a person's number: added at the end or taken out. Rows that
 * share a number are chosen together, since the device removes by number.
 */
export function toggledNumbers(selection: readonly string[], no: string): string[] {
  return selection.includes(no) ? selection.filter((n) => n !== no) : [...selection, no];
}

export interface DevicePersonsScreenProps {
  device: DeviceRef;
}

/** The persons stored on one device, removed all at once or by a chosen set. */
export function DevicePersonsScreen({ device }: DevicePersonsScreenProps) {
  const repository = useAtomValue(deviceRepositoryProvider);
  const confirm = useConfirmQuestion();
  const [selected, setSelected] = useState<readonly string[]>([]);
  const load = useKeptLoad(() => repository.showPersons(device.id));
  const selectable = device.isHikvision;

  const reload = () => {
    setSelected([]);
    load.reload();
  };

  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  // Nothing is done to the rows of a list shown from the offline copy until a live read; a
  // list that is loading or failed locks nothing. Delete All does not depend on the list at
  // all (it asks first), so only a running removal holds it.
  const locked = busy || offlineCopyOf(load.result) !== null;
  const run = (action: () => Promise<string>) => runner.run(action, { onDone: reload });

  const toggle = (no: string) => setSelected((now) => toggledNumbers(now, no));

  const deleteSelected = async (options: { faceOnly?: boolean; fingerOnly?: boolean } = {}) => {
    if (selected.length === 0) return;
    const word = options.faceOnly ? "face photos" : options.fingerOnly ? "fingerprints" : "persons";
    const yes = await confirm.ask({
      title: `Delete ${word} for ${selected.length} selected?`,
      message: "This removes them from the device itself.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    const numbers = [...selected];
    await run(() => repository.deleteSelectedPersons(device.id, numbers, options));
  };

  const deleteAll = async () => {
    const yes = await confirm.ask({
      title: "Delete all persons on this device?",
      message: `Every person stored on ${device.name} will be removed. This cannot be undone.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (yes) await run(() => repository.deleteAllPersons(device.id));
  };

  return (
    <ScreenScaffold
      title={`${device.name} — Persons`}
      actions={
        <AppBarAction label="Delete All" disabled={busy} onClick={() => void deleteAll()}>
          <Delete />
        </AppBarAction>
      }
      top={
        <>
          {busy && <LinearProgress aria-label="Working" />}
          {selectable && selected.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: 1 }}>
              <Button variant="outlined" disabled={locked} onClick={() => void deleteSelected()}>
                Delete {selected.length} Selected
              </Button>
              <Button
                variant="outlined"
                disabled={locked}
                onClick={() => void deleteSelected({ faceOnly: true })}
              >
                Delete Face Only
              </Button>
              <Button
                variant="outlined"
                disabled={locked}
                onClick={() => void deleteSelected({ fingerOnly: true })}
              >
                Delete Fingerprint Only
              </Button>
            </Box>
          )}
        </>
      }
    >
      {confirm.dialog}
      <LoadStateView
        result={load.result}
        onRetry={reload}
        isEmpty={(list) => list.length === 0}
        emptyText="No persons stored on this device."
      >
        {(list) => (
          // A device may hold the whole company: only the rows near the view are drawn.
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <Box role="list" sx={{ display: "flex", flexDirection: "column" }}>
              <WindowedRows
                rows={list}
                estimate={73}
                gap={0}
                // Rows are the device's order; numbers may repeat.
                rowKey={(_, row) => row}
                renderRow={(person, row) => {
                  // A person the device reports without a number cannot be removed one by one.
                  const choosable = selectable && person.employeeNo !== "";
                  const checked = choosable && selected.includes(person.employeeNo);
                  const label = `${person.name}, ID: ${person.employeeNo}`;
                  return (
                    <>
                      {row > 0 && <Divider />}
                      <ListItemButton
                        disabled={!choosable}
                        onClick={() => toggle(person.employeeNo)}
                      >
                        <ListItemIcon>
                          <Checkbox
                            edge="start"
                            tabIndex={-1}
                            checked={checked}
                            disabled={!choosable}
                            slotProps={{ input: { "aria-label": label } }}
                          />
                        </ListItemIcon>
                        <ListItemText
                          primary={person.name}
                          secondary={`ID: ${person.employeeNo}`}
                        />
                      </ListItemButton>
                    </>
                  );
                }}
              />
            </Box>
          </Box>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
