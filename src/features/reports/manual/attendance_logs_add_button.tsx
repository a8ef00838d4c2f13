/*
 * Renders the Add button and the sheet behind it, and turns a saved entry into a reload of the
 * list. Pressing the button opens the sheet; picking a row closes it and pushes the matching entry
 * screen as a page. The pushed page's result comes back through a promise, and onSaved runs when
 * that result is true.
 */
import Add from "@mui/icons-material/Add";
import Group from "@mui/icons-material/Group";
import Person from "@mui/icons-material/Person";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useState } from "react";
import { usePushPage } from "../../../core/navigation/page_stack";
import { BottomSheet } from "../../common/bottom_sheet";
import { useStillMounted } from "../../common/use_still_mounted";
import { BulkManualAttendanceScreen } from "./bulk_manual_attendance_screen";
import { ManualAttendanceScreen } from "./manual_attendance_screen";

export interface AttendanceLogsAddButtonProps {
  /** Reloads the list's current page. */
  onSaved: () => void;
}

/** The two kinds of manual entry, in the order the sheet offers them. */
const CHOICES = [
  {
    bulk: false,
    title: "Single entry",
    subtitle: "One person, one or more punches",
    icon: <Person />,
  },
  {
    bulk: true,
    title: "Bulk entry",
    subtitle: "Several persons, the same punches",
    icon: <Group />,
  },
] as const;

/**
 * The attendance-log list's "Add": a sheet offers a single entry or a bulk entry; once the
 * chosen entry is saved the list reloads.
 */
export function AttendanceLogsAddButton({ onSaved }: AttendanceLogsAddButtonProps) {
  const [choosing, setChoosing] = useState(false);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();

  // Stays suspended for as long as the pushed page is open, since the promise settles with the
  // result that page closes with.
  const open = async (bulk: boolean) => {
    // Closing the sheet before pushing keeps it from still being open when the user returns to the
    // list.
    setChoosing(false);
    const saved = await pushPage<boolean>(
      bulk ? <BulkManualAttendanceScreen /> : <ManualAttendanceScreen />,
    );
    // The strict comparison leaves out any result other than true, such as that of a page left by
    // Back. The mount check is made after the wait, because the list may have gone away while the
    // entry page was open.
    if (saved === true && stillShown()) onSaved();
  };

  return (
    <>
      <Fab
        variant="extended"
        color="primary"
        aria-haspopup="dialog"
        onClick={() => setChoosing(true)}
      >
        <Add sx={{ mr: 1 }} />
        Add
      </Fab>
      <BottomSheet
        open={choosing}
        onClose={() => setChoosing(false)}
        initialFraction={0.3}
        minFraction={0.2}
        maxFraction={0.5}
        label="Manual entry"
      >
        <List>
          {CHOICES.map((c) => (
            <ListItemButton key={c.title} onClick={() => void open(c.bulk)}>
              <ListItemIcon>{c.icon}</ListItemIcon>
              <ListItemText primary={c.title} secondary={c.subtitle} />
            </ListItemButton>
          ))}
        </List>
      </BottomSheet>
    </>
  );
}
