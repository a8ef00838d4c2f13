/*
 * Shows a person as one button with the name and, when there is something to say, a smaller second
 * line. The text of that line is built by a plain function, while the component decides whether
 * the line exists at all. A tap hands the person's id, name and the roster flag to the opener
 * found through the hook.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { EmployeeRef } from "../../core/reports/employee_ref";
import { usePersonnelReportOpener } from "../../core/reports/personnel_report_opener";
import { outlineColor } from "../common/theme_roles";

/** "#" and the code, and the branch's name, each when present, joined by " · ". */
export function employeeCellSubtitle(employee: EmployeeRef): string {
  const parts: string[] = [];
  // Compared with null and not by truth, so a code of 0 would still give "#0".
  if (employee.code !== null) parts.push(`#${employee.code}`);
  if (employee.branch) parts.push(employee.branch.name);
  return parts.join(" · ");
}

export interface ReportEmployeeCellProps {
  employee: EmployeeRef;
  /** Opens the roster form of the personnel report. */
  roster: boolean;
}

/** A person in a report table: the name opens that person's personnel report. */
export function ReportEmployeeCell({ employee, roster }: ReportEmployeeCellProps) {
  const theme = useTheme();
  const open = usePersonnelReportOpener();
  const subtitle = employeeCellSubtitle(employee);
  // Has to agree with the conditions in employeeCellSubtitle. With code 1005 and no branch it is
  // true and the line reads "#1005"; with both null the caption element is not made, so no empty
  // line is left under the name.
  const hasSubtitle = employee.code !== null || employee.branch !== null;
  return (
    <ButtonBase
      onClick={() => open({ id: employee.id, name: employee.name, isRoster: roster })}
      sx={{ display: "block", textAlign: "left", borderRadius: 1, maxWidth: "100%" }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="body2"
          noWrap
          sx={{ color: theme.palette.primary.main, textDecoration: "underline", fontWeight: 600 }}
        >
          {employee.name}
        </Typography>
        {hasSubtitle ? (
          <Typography variant="caption" noWrap component="div" sx={{ color: outlineColor(theme) }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
}
