import { AllFirstSelect } from "./all_first_select";

/** The status words, sent as they are written. */
export const REPORT_STATUSES = ["Present", "Absent"] as const;

const STATUS_OPTIONS = REPORT_STATUSES.map((s) => ({ value: s, text: s }));

export interface ReportStatusFilterProps {
  /** The status the choice starts at; none is "All". */
  value: string | null | undefined;
  onChanged: (status: string | null) => void;
}

/** "All", "Present" or "Absent". */
export function ReportStatusFilter({ value, onChanged }: ReportStatusFilterProps) {
  return (
    <AllFirstSelect label="Status" value={value} options={STATUS_OPTIONS} onChanged={onChanged} />
  );
}
