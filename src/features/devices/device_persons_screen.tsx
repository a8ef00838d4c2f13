import Delete from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { DevicePerson, DeviceRef } from "../../core/devices/device_models";
import { deviceRepositoryProvider } from "../../core/devices/device_repository";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { WindowedRows } from "../common/windowed_rows";
import { useKeptLoad } from "./use_kept_load";

/**
 * The `employee_no` texts of the chosen rows, in the order they were chosen, each once.
 * Rows are chosen by their place in the list, since the numbers a device reports may be
 * missing or repeated; a row without a number sends nothing.
 */
export function chosenNumbers(persons: readonly DevicePerson[], rows: readonly number[]): string[] {
  const out: string[] = [];
  for (const row of rows) {
    const no = persons[row]?.employeeNo ?? "";
    if (no !== "" && !out.includes(no)) out.push(no);
  }
  return out;
}

export interface DevicePersonsScreenProps {
  device: DeviceRef;
}

/** The persons stored on one device, removed all at once or by a chosen set. */
export function DevicePersonsScreen({ device }: DevicePersonsScreenProps) {
  const repository = useAtomValue(deviceRepositoryProvider);
  const notify = useNotify();
  const confirm = useConfirmQuestion();
  const [rows, setRows] = useState<readonly number[]>([]);
  const load = useKeptLoad(() => repository.showPersons(device.id));
  const persons = load.result.status === "data" ? load.result.value : [];
  const selectable = device.isHikvision;

  const reload = () => {
    setRows([]);
    load.reload();
  };

  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  const run = (action: () => Promise<string>) => runner.run(action, { onDone: reload });

  const toggle = (row: number) =>
    setRows((now) => (now.includes(row) ? now.filter((r) => r !== row) : [...now, row]));

  const deleteSelected = async (options: { faceOnly?: boolean; fingerOnly?: boolean } = {}) => {
    if (rows.length === 0) return;
    const numbers = chosenNumbers(persons, rows);
    const word = options.faceOnly ? "face photos" : options.fingerOnly ? "fingerprints" : "persons";
    const yes = await confirm.ask({
      title: `Delete ${word} for ${rows.length} selected?`,
      message: "This removes them from the device itself.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    if (numbers.length === 0) {
      notify("The chosen persons have no ID on the device, so they cannot be removed one by one.");
      return;
    }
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
        <Tooltip title="Delete All">
          <span>
            <IconButton
              color="inherit"
              aria-label="Delete All"
              disabled={busy}
              onClick={() => void deleteAll()}
            >
              <Delete />
            </IconButton>
          </span>
        </Tooltip>
      }
      top={
        <>
          {busy && <LinearProgress aria-label="Working" />}
          {selectable && rows.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: 1 }}>
              <Button variant="outlined" disabled={busy} onClick={() => void deleteSelected()}>
                Delete {rows.length} Selected
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void deleteSelected({ faceOnly: true })}
              >
                Delete Face Only
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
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
                  const checked = selectable && rows.includes(row);
                  const label = `${person.name}, ID: ${person.employeeNo}`;
                  return (
                    <>
                      {row > 0 && <Divider />}
                      <ListItemButton disabled={!selectable} onClick={() => toggle(row)}>
                        <ListItemIcon>
                          <Checkbox
                            edge="start"
                            tabIndex={-1}
                            checked={checked}
                            disabled={!selectable}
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
