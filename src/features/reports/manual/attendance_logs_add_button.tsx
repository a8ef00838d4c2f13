import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { usePushPage } from "../../../core/navigation/page_stack";
import { useStillMounted } from "../../common/use_still_mounted";
import { BulkManualAttendanceScreen } from "./bulk_manual_attendance_screen";
import { ManualAttendanceScreen } from "./manual_attendance_screen";

export interface AttendanceLogsAddButtonProps {
  /** Reloads the list's current page. */
  onSaved: () => void;
  /** Distance from the bottom edge, in pixels. */
  bottom: number;
}

/** The attendance-log list's "Add": a single entry or a bulk entry, then the list reloads. */
export function AttendanceLogsAddButton({ onSaved, bottom }: AttendanceLogsAddButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();

  const open = async (bulk: boolean) => {
    setAnchor(null);
    const saved = await pushPage<boolean>(
      bulk ? <BulkManualAttendanceScreen /> : <ManualAttendanceScreen />,
    );
    if (saved === true && stillShown()) onSaved();
  };

  return (
    <>
      <Fab
        variant="extended"
        color="primary"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: "fixed", right: 16, bottom }}
      >
        <Add sx={{ mr: 1 }} />
        Add
      </Fab>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void open(false)}>
          <ListItemText>Single entry</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => void open(true)}>
          <ListItemText>Bulk entry</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
