/*
 * Gives the shared blocking layout its maintenance icon and wording, and passes no action, so
 * there is no button to press.
 */
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";
import { BlockingScreen } from "./blocking_screen";

export function MaintenanceScreen() {
  return (
    <BlockingScreen
      icon={<BuildCircleOutlined color="primary" sx={{ fontSize: 64 }} />}
      heading="Under maintenance"
      text="Kestrelix is briefly unavailable while we make some improvements. Please check back shortly."
    />
  );
}
