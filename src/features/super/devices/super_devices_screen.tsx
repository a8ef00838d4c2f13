/*
 * Lists devices page by page under a search field and status chips, and opens a device's detail
 * page on a tap. Typed text stays in search until reload copies it into listed, which fetchPage
 * reads together with status. A reload also raises a counter used as the list's key, so React
 * mounts a new list and fetching starts over. Replies carry the counts shown on the chips, and a
 * change made on the detail page leads back to the same reload.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperDevice,
  type SuperDeviceStatusFilter,
  superDeviceRepositoryProvider,
} from "../../../core/super/devices/super_device_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useStillMounted } from "../../common/use_still_mounted";
import { ChipRow, GREEN, GREY, joinPresent } from "../parts/super_parts";
import { SuperDeviceDetailScreen } from "./super_device_detail_screen";

/** The registry of every attendance device of every client, searched and filtered by status. */
export function SuperDevicesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superDeviceRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const [search, setSearch] = useState("");
  // The text the list is asked for; typing changes only search, so fetchPage keeps its identity
  // between keystrokes.
  const [listed, setListed] = useState("");
  const [status, setStatus] = useState<SuperDeviceStatusFilter | null>(null);
  // Totals taken from the reply, not counted from the loaded rows.
  const [counts, setCounts] = useState({ active: 0, inactive: 0 });
  const [reloads, setReloads] = useState(0);
  // Serves the search field, the chips and a changed device alike, so text typed but not yet
  // submitted takes effect on a chip tap too.
  const reload = () => {
    setListed(search);
    // A new key remounts the list even when listed and status are unchanged, for example on a
    // second tap of the same chip.
    setReloads((n) => n + 1);
  };

  const fetchPage = useCallback(
    async (page: number) => {
      const list = await repository.listDevices(page, listed.trim(), status);
      // The reply may arrive after the screen is gone, so the counts are set only while it is
      // mounted; the rows are returned either way.
      if (stillShown()) setCounts({ active: list.activeCount, inactive: list.inactiveCount });
      return { rows: list.page.items, page: list.page.page, lastPage: list.page.lastPage };
    },
    [repository, listed, status, stillShown],
  );

  const open = async (device: SuperDevice) => {
    let changed = false;
    const result = await pushPage<boolean>(
      <SuperDeviceDetailScreen
        id={device.id}
        onChanged={() => {
          changed = true;
        }}
      />,
    );
    // Either signal is enough: the callback covers a page closed without a result. With neither,
    // the list is not remounted and keeps its loaded rows.
    if ((changed || result === true) && stillShown()) reload();
  };

  const chips: readonly (readonly [string, SuperDeviceStatusFilter | null])[] = [
    ["All", null],
    [`Active (${counts.active})`, "active"],
    [`Inactive (${counts.inactive})`, "inactive"],
  ];

  return (
    <ScreenScaffold title={node.title} divider={false}>
      <ListSearchField
        id="super_devices_search"
        placeholder="Search serial, name, model or owner"
        label="Search serial, name, model or owner"
        value={search}
        onChange={setSearch}
        onSearch={reload}
      />
      <ChipRow label="Status">
        {chips.map(([label, value]) => (
          <Chip
            key={String(value)}
            label={label}
            color={status === value ? "primary" : "default"}
            variant={status === value ? "filled" : "outlined"}
            aria-pressed={status === value}
            onClick={() => {
              // Both updates happen in one event handler, so React batches them and the new list
              // starts with the new status.
              setStatus(value);
              reload();
            }}
          />
        ))}
      </ChipRow>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperDevice>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(d) => d.id}
          gap={8}
          padding={16}
          emptyText="No devices match this filter."
          renderRow={(d) => <DeviceCard device={d} onOpen={() => void open(d)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The brand and model line has a minimum height, so it keeps its place even with no text; the
 * owner line is left out entirely without an owner.
 */
function DeviceCard({ device, onOpen }: { device: SuperDevice; onOpen: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={onOpen}
        data-device-id={device.id}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
      >
        <Fingerprint color="primary" aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.25 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {device.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap sx={{ minHeight: "1.43em" }}>
            {joinPresent([device.brand?.name, device.deviceModel])}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            SN: {device.serialNumber}
          </Typography>
          {device.owner && (
            <Typography variant="body2" data-testid="device-owner">
              {device.owner.displayName}
            </Typography>
          )}
          <Box>
            <AttendanceStatusPill
              status={device.isActive ? "Active" : "Deactivated"}
              color={device.isActive ? GREEN : GREY}
            />
          </Box>
        </Box>
        <ChevronRight color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
}
