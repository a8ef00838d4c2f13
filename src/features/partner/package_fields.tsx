/*
 * Draws the package inputs without keeping any state: the values shown come from `config`, and a
 * change leaves through `onChange` as a patch holding a single field. The owner must merge that
 * patch into its package and pass the result back, or the input keeps showing the old value. The
 * patch has the shape that `change` of `usePackageQuote` takes.
 */
import Typography from "@mui/material/Typography";
import type { AgentPackageConfig } from "../../core/partner/partner_models";
import { AgentModuleSwitch, AgentStepperRow } from "./agent_pricing_controls";

/**
 * Switches appear in this order. The key picks the field to read, the field to patch and the React
 * key, so turning Payroll on sends `{ payrollModule: true }`. Name boolean fields only: the cast
 * where the value is read hides any other type from the compiler.
 */
const SWITCHES: ReadonlyArray<readonly [keyof AgentPackageConfig, string]> = [
  ["leaveModule", "Leave Management"],
  ["visitModule", "Visit Management"],
  ["rosterModule", "Roster Management"],
  ["payrollModule", "Payroll"],
  ["employeeLoginModule", "Self Login"],
  ["vatBill", "VAT bill (+13%)"],
];

/** The "Package" part of the calculator and the new-client form: three counts, six switches. */
export function PackageFields({
  config,
  onChange,
}: {
  config: AgentPackageConfig;
  onChange: (patch: Partial<AgentPackageConfig>) => void;
}) {
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
        Package
      </Typography>
      <AgentStepperRow
        label="Devices"
        value={config.devices}
        min={1}
        step={1}
        onChange={(devices) => onChange({ devices })}
      />
      <AgentStepperRow
        label="Persons"
        value={config.persons}
        min={50}
        step={100}
        onChange={(persons) => onChange({ persons })}
      />
      <AgentStepperRow
        label="Additional users"
        value={config.additionalUsers}
        min={0}
        step={1}
        onChange={(additionalUsers) => onChange({ additionalUsers })}
      />
      {SWITCHES.map(([key, label]) => (
        <AgentModuleSwitch
          key={key}
          label={label}
          value={config[key] as boolean}
          onChange={(on) => onChange({ [key]: on })}
        />
      ))}
    </>
  );
}
