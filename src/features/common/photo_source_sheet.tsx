/*
 * This sheet offers two rows, camera and gallery, and reports the tapped one to its parent. It
 * holds no state: the parent decides through `open` whether it shows, and gets the choice as a
 * plain string to act on.
 */
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { BottomSheet } from "./bottom_sheet";

/** The sheet that asks where a photo comes from: the camera or the gallery. */
export function PhotoSourceSheet({
  open,
  label,
  onClose,
  onChoose,
}: {
  open: boolean;
  label: string;
  /**
   * Passed on to the bottom sheet; the two rows do not call it.
   */
  onClose: () => void;
  /**
   * A tap calls only this, so the parent must also clear `open` here if the sheet is to go away
   * after a choice.
   */
  onChoose: (source: "camera" | "gallery") => void;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.3}
      minFraction={0.2}
      maxFraction={0.5}
      label={label}
    >
      <List>
        <ListItemButton onClick={() => onChoose("camera")}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Take a photo" />
        </ListItemButton>
        <ListItemButton onClick={() => onChoose("gallery")}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Choose from gallery" />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
