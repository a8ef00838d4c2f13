/*
 * Turns an employee row of JSON into a PersonRecordCard: the header fills the person slot, the
 * status pill the marks slot, and the chips the body. Absent fields are replaced or left out here,
 * so a sparse row still draws.
 */
import Box from "@mui/material/Box";
import type { JsonObject } from "../../../core/api/json_readers";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { AttendanceStatusPill } from "../attendance_status_pill";
import { DurationChip } from "../duration_chip";
import { PersonHeader } from "../person_header";
import { PersonRecordCard } from "./person_record_card";
import { nameOf, presentValue, shownText, textOf } from "./row_fields";

export interface EmployeeCardProps {
  row: JsonObject;
  onTap: () => void;
}

/** A person row of the generic list: name, code and place, status, schedule and phone. */
export function EmployeeCard({ row, onTap }: EmployeeCardProps) {
  // An exact match: "Active" with a capital, or no status at all, shows as Inactive in red.
  const active = row.status === "active";
  // Any value other than "roster", a missing one included, shows as "Fixed shift".
  const roster = row.schedule_type === "roster";
  const phone = presentValue(row, "phone");
  // Read as a raw value because a code can be a number: 42 ends up as "#42" in the header. A
  // missing code is passed on as null rather than turned into text.
  const code = presentValue(row, "code");
  return (
    <PersonRecordCard
      onTap={onTap}
      person={
        <PersonHeader
          name={textOf(row, "name") ?? "Unnamed"}
          code={code === null ? null : shownText(code)}
          branch={nameOf(row, "branch")}
          department={nameOf(row, "department")}
          position={textOf(row, "position")}
        />
      }
      marks={
        <AttendanceStatusPill
          status={active ? "Active" : "Inactive"}
          color={active ? AttendanceColors.green : AttendanceColors.red}
        />
      }
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
        {roster ? (
          <DurationChip label="Schedule" value="Roster" color={AttendanceColors.purple} />
        ) : (
          <DurationChip label="Schedule" value="Fixed shift" />
        )}
        {phone !== null && <DurationChip label="Phone" value={shownText(phone)} />}
      </Box>
    </PersonRecordCard>
  );
}
