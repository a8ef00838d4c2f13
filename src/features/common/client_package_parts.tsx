import CheckCircle from "@mui/icons-material/CheckCircle";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { BLUE, GREEN, ORANGE, PURPLE } from "../../core/theme/palette";
import { AttendanceStatusPill } from "./attendance_status_pill";
import { StatTile } from "./stat_tile";

/** What a client's package gives (or uses of it), each figure already written out. */
export interface PackageFigures {
  readonly devices: string;
  readonly branches: string;
  readonly persons: string;
  readonly users: string;
}

/** A client's package in four tiles: "Devices", "Branches", "Persons" and "Users". */
export function PackageTiles({ figures }: { figures: PackageFigures }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
      <StatTile label="Devices" value={figures.devices} accent={BLUE} />
      <StatTile label="Branches" value={figures.branches} accent={PURPLE} />
      <StatTile label="Persons" value={figures.persons} accent={GREEN} />
      <StatTile label="Users" value={figures.users} accent={ORANGE} />
    </Box>
  );
}

/**
 * A client's add-on modules, in their order with whether it has each: a green pill for each
 * it has (or, with none, the base-package line), then "Not included: " and those it lacks.
 */
export function ModulePills({ modules }: { modules: readonly (readonly [string, boolean])[] }) {
  const on = modules.filter(([, has]) => has).map(([name]) => name);
  const off = modules.filter(([, has]) => !has).map(([name]) => name);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {on.length > 0 ? (
        <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap" }}>
          {on.map((name) => (
            <AttendanceStatusPill key={name} status={name} color={GREEN} icon={CheckCircle} />
          ))}
        </Box>
      ) : (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <InfoOutlined fontSize="small" color="action" />
          <Typography variant="body2">
            Base package only — no additional modules subscribed.
          </Typography>
        </Box>
      )}
      {off.length > 0 && (
        <Typography variant="caption" component="p" color="text.secondary">
          {`Not included: ${off.join(", ")}`}
        </Typography>
      )}
    </Box>
  );
}
