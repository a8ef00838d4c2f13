import type { EmployeeRef } from "../../../core/reports/employee_ref";
import { PersonHeader } from "../../common/person_header";

export interface PersonCardHeaderProps {
  employee: EmployeeRef;
  /** Whether a column of the card's report is visible. */
  visible: (column: string) => boolean;
  onTap: () => void;
}

/** The person at the top of a report card: the name, and the details whose columns are visible. */
export function PersonCardHeader({ employee, visible, onTap }: PersonCardHeaderProps) {
  const shown = <T,>(column: string, value: T): T | null => (visible(column) ? value : null);
  return (
    <PersonHeader
      name={employee.name}
      code={shown("id", employee.code)}
      branch={shown("branch", employee.branch?.name ?? null)}
      department={shown("department", employee.department?.name ?? null)}
      position={shown("position", employee.position)}
      email={shown("email", employee.email)}
      phone={shown("phone", employee.phone)}
      onTap={onTap}
    />
  );
}
