import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";

type Options = readonly (readonly [value: string, text: string])[];

interface CommonProps {
  id?: string;
  /** The field's name in the form. */
  name?: string;
  label: string;
  options: Options;
  size?: "small" | "medium";
  helperText?: string;
}

type OptionFieldProps = CommonProps &
  (
    | {
        /** No first choice for "none": the value is always one of the options, or one the service sent. */
        anyText?: undefined;
        value: string;
        onChange: (value: string) => void;
        /** Shown for a value the options lack (the value itself when not given); it stays chosen and is sent back. */
        unknownText?: string;
      }
    | {
        /** The first choice's text, which stands for none (null). */
        anyText: string;
        value: string | null;
        onChange: (value: string | null) => void;
        unknownText?: undefined;
      }
  );

/**
 * A drop-down of fixed choices, each `[value, text]`.
 *
 *   <OptionField id="sms_routing_strategy" label="…" value={strategy} options={STRATEGIES} onChange={setStrategy} />
 *   <OptionField label="Branch" anyText="Any" value={branch} options={branches} onChange={setBranch} />
 */
export function OptionField(props: OptionFieldProps) {
  const { id, name, label, options, size, helperText } = props;
  const known = props.value !== null && options.some(([v]) => v === props.value);
  return (
    <TextField
      select
      id={id}
      name={name}
      label={label}
      size={size}
      helperText={helperText}
      value={props.value ?? ""}
      onChange={(e) => {
        const v = e.target.value;
        if (props.anyText !== undefined) props.onChange(v === "" ? null : v);
        else props.onChange(v);
      }}
      slotProps={
        props.anyText === undefined
          ? undefined
          : { select: { displayEmpty: true }, inputLabel: { shrink: true } }
      }
    >
      {props.anyText !== undefined && <MenuItem value="">{props.anyText}</MenuItem>}
      {options.map(([v, text]) => (
        <MenuItem key={v} value={v} sx={{ whiteSpace: "normal" }}>
          {text}
        </MenuItem>
      ))}
      {props.anyText === undefined && !known && (
        <MenuItem value={props.value}>{props.unknownText ?? props.value}</MenuItem>
      )}
    </TextField>
  );
}
