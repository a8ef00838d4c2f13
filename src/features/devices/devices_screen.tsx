/*
 * Shows the company's devices under a capacity card and leads to the form and detail screens. One
 * load supplies both the capacity figures and the rows, so a single reload brings the two up to
 * date together. Both openers push a page, wait on its promise and then decide whether to reload:
 * the form reports whether it saved, the detail screen reports nothing. The approval pill is drawn
 * just for rows whose device is Hikvision.
 */
import Edit from "@mui/icons-material/Edit";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue } from "jotai";
import type { DeviceRef } from "../../core/devices/device_models";
import { deviceRepositoryProvider } from "../../core/devices/device_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { palette } from "../../core/theme/palette";
import { LoadStateView } from "../common/load_state_view";
import { AddRecordButton, RecordIcon, RecordList, RecordRow } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { TintedPill } from "../common/tinted_pill";
import { CapacityCard } from "../common/usage_bar_card";
import { DeviceDetailScreen } from "./device_detail_screen";
import { DeviceFormScreen } from "./device_form_screen";
import { deviceSubtitle } from "./device_texts";
import { useKeptLoad } from "./use_kept_load";

/** The company's device list: an endpoint ending "/devices". */
export const isDevicesEndpoint = (endpoint: string): boolean => endpoint.endsWith("/devices");

const GREEN = palette.successDark;
const ORANGE = palette.warningDark;

/**
 * Takes both the word and the colour from the one flag: true gives a green "Approved", false an
 * orange "Pending". The device's type is not looked at here, so a caller has to decide whether a
 * badge belongs on the row at all, as the list does by testing `isHikvision` first.
 */
export function ApprovalBadge({ approved }: { approved: boolean }) {
  return (
    <TintedPill colour={approved ? GREEN : ORANGE} tint={0.12} fontSize={12}>
      {approved ? "Approved" : "Pending"}
    </TintedPill>
  );
}

export interface DevicesScreenProps {
  node: NavigationNode;
}

/** The company's attendance devices with the plan's allowance; add, edit and open each. */
export function DevicesScreen({ node }: DevicesScreenProps) {
  const repository = useAtomValue(deviceRepositoryProvider);
  const pushPage = usePushPage();
  const load = useKeptLoad(() => repository.listPage());

  // Serves both ways into the form: null from "Add Device" for a new record, the row's device from
  // its edit button.
  const openForm = async (device: DeviceRef | null) => {
    const saved = await pushPage<boolean>(<DeviceFormScreen device={device} />);
    // Only an exact true reloads. A form left without saving, whether it gives false or no value,
    // leaves the list as it stands and costs no request.
    if (saved === true) load.reload();
  };
  const openDetail = async (device: DeviceRef) => {
    await pushPage(<DeviceDetailScreen device={device} />);
    // Reloads however the detail screen was left, since its push carries no result that could tell
    // whether the device was changed there.
    load.reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
      actions={<AddRecordButton label="Add Device" onClick={() => void openForm(null)} />}
    >
      <LoadStateView
        result={load.result}
        onRetry={() => load.reload()}
        isEmpty={(page) => page.devices.length === 0}
        emptyText="No devices yet."
      >
        {(page) => (
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            <CapacityCard
              label="Device Capacity"
              barLabel="Device capacity"
              figureTestId="device-capacity"
              capacity={page.capacity}
            />
            <Divider />
            <RecordList records={page.devices}>
              {(device) => (
                <RecordRow
                  avatar={<RecordIcon icon={Fingerprint} />}
                  primary={device.name}
                  secondary={deviceSubtitle(device)}
                  onClick={() => void openDetail(device)}
                  buttonSx={{ pr: 16 }}
                  action={
                    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                      {device.isHikvision && <ApprovalBadge approved={device.isApproved} />}
                      <Tooltip title="Edit">
                        <IconButton
                          aria-label={`Edit ${device.name}`}
                          onClick={() => void openForm(device)}
                        >
                          <Edit />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  }
                />
              )}
            </RecordList>
          </Box>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
