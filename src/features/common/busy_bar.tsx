import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";

/** The thin bar across the top of a page while an action runs. */
export function BusyBar({ busy }: { busy: boolean }) {
  return <Box sx={{ height: 4 }}>{busy && <LinearProgress aria-label="Working" />}</Box>;
}
