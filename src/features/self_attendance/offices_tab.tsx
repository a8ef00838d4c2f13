/*
 * Lists the company's branches and opens the office editor for the one tapped. The list is read
 * when the tab mounts, on retry, and again after the editor closes with true. Each row's icon and
 * subtitle come from the same office, so both tell whether it has a position.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocationOff from "@mui/icons-material/LocationOff";
import LocationOn from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { usePushPage } from "../../core/navigation/page_stack";
import type { OfficeLocation } from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { palette } from "../../core/theme/palette";
import { LoadStateView } from "../common/load_state_view";
import { ScrollColumn } from "../common/scroll_column";
import { usePendingLoad } from "../common/use_pending_load";
import { OfficeEditScreen } from "./office_edit_screen";

/** The line under an office's name: where it is and how many access points count. */
export function officeSubtitle(o: OfficeLocation): string {
  // Compared with null rather than by truthiness, because 0 is a valid coordinate. One coordinate
  // alone does not count as a position.
  const located = o.latitude !== null && o.longitude !== null;
  const where = located ? `Location set · ${o.geofenceRadiusM} m` : "No location";
  // Only active access points are counted: three entries with one switched off read "2 WiFi". The
  // radius is shown only beside a set position.
  return `${where} · ${o.wifi.filter((w) => w.isActive).length} WiFi`;
}

/** The company's branches as offices; one opens the office editor. */
export function OfficesTab() {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const pushPage = usePushPage();
  const load = usePendingLoad<readonly OfficeLocation[]>();
  // Used for the first load, for Retry and after a save, so all of them end in the same load
  // state.
  const read = () => load.run(() => repository.branches());
  // biome-ignore lint/correctness/useExhaustiveDependencies: read when the tab is made
  useEffect(() => {
    void read();
  }, []);

  const edit = async (office: OfficeLocation) => {
    // Waits until the editor page closes. Only an explicit true means something was saved; any
    // other result leaves the list as it is, without another request.
    const saved = await pushPage<boolean>(<OfficeEditScreen office={office} />);
    if (saved === true) void read();
  };

  return (
    <LoadStateView
      result={load.state}
      onRetry={() => void read()}
      isEmpty={(offices) => offices.length === 0}
      emptyText="No branches yet."
    >
      {(offices) => (
        <ScrollColumn role="list" label="Offices" gap={1}>
          {offices.map((o) => {
            // The same test as in officeSubtitle; if the two differed, the icon could contradict
            // the text beside it.
            const located = o.latitude !== null && o.longitude !== null;
            return (
              <Card key={o.id} variant="outlined" role="listitem">
                <CardActionArea
                  onClick={() => void edit(o)}
                  sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
                >
                  {located ? (
                    <LocationOn sx={{ color: palette.success }} aria-label="Location set" />
                  ) : (
                    <LocationOff sx={{ color: palette.caution }} aria-label="No location" />
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{o.name}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {officeSubtitle(o)}
                    </Typography>
                  </Box>
                  <ChevronRight color="action" />
                </CardActionArea>
              </Card>
            );
          })}
        </ScrollColumn>
      )}
    </LoadStateView>
  );
}
