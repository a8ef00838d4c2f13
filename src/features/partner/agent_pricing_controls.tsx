import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ComponentType, useCallback, useEffect, useRef } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { AgentPricingQuote } from "../../core/partner/partner_models";

/** What the client pays and what the partner pays for the current quote. */
export function AgentPricingCard({
  quote,
  busy,
}: {
  quote: AgentPricingQuote | null;
  busy: boolean;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      role="group"
      aria-label="Price"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: alpha(primary, 0.08),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          They pay
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 700 }} data-testid="pricing-package-price">
          {quote ? formatMoney(quote.packagePrice) : "—"}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {quote
            ? `Your cost: ${formatMoney(quote.resellerPrice)} · margin ${formatMoney(quote.margin)}`
            : "Your cost: —"}
        </Typography>
      </Box>
      {busy && <CircularProgress size={20} aria-label="Pricing" />}
    </Box>
  );
}

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** The pace of the steps while a stepper button is held. */
export const REPEAT_MS = 90;

interface RepeatIconButtonProps {
  label: string;
  icon: ComponentType;
  enabled: boolean;
  onPress: () => void;
}

/**
 * A button that acts once per tap and, once a long press is recognised, once every 90 ms
 * until it is let go or turns disabled. Each repeat calls the press action of the latest
 * render, so every step applies to the value left by the step before.
 */
function RepeatIconButton({ label, icon: Icon, enabled, onPress }: RepeatIconButtonProps) {
  const latest = useRef({ enabled, onPress });
  latest.current = { enabled, onPress };
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const repeated = useRef(false);

  const stop = useCallback(() => {
    if (hold.current !== null) clearTimeout(hold.current);
    if (repeat.current !== null) clearInterval(repeat.current);
    hold.current = null;
    repeat.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = () => {
    if (!latest.current.enabled) return;
    stop();
    repeated.current = false;
    hold.current = setTimeout(() => {
      hold.current = null;
      repeated.current = true;
      repeat.current = setInterval(() => {
        if (latest.current.enabled) latest.current.onPress();
        else stop();
      }, REPEAT_MS);
    }, LONG_PRESS_MS);
  };

  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The end of a long press is no tap.
        if (repeated.current) {
          repeated.current = false;
          return;
        }
        if (latest.current.enabled) latest.current.onPress();
      }}
    >
      <Icon />
    </IconButton>
  );
}

export interface AgentStepperRowProps {
  label: string;
  value: number;
  min: number;
  step: number;
  onChange: (value: number) => void;
}

/** One count of a package, changed with minus and plus; the owner keeps the value. */
export function AgentStepperRow({ label, value, min, step, onChange }: AgentStepperRowProps) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", alignItems: "center", py: 0.25 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <RepeatIconButton
        label={`Fewer ${label.toLowerCase()}`}
        icon={RemoveCircleOutline}
        enabled={value > min}
        // Never below the minimum, whatever the stored value was.
        onPress={() => onChange(Math.max(min, value - step))}
      />
      <Typography
        aria-label={`${label} count`}
        sx={{ width: 48, textAlign: "center", fontWeight: 700 }}
      >
        {value}
      </Typography>
      <RepeatIconButton
        label={`More ${label.toLowerCase()}`}
        icon={AddCircleOutline}
        enabled
        onPress={() => onChange(value + step)}
      />
    </Box>
  );
}

export interface AgentModuleSwitchProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** One module of a package, on or off. */
export function AgentModuleSwitch({ label, value, onChange }: AgentModuleSwitchProps) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      sx={{ display: "flex", justifyContent: "space-between", mx: 0 }}
      control={<Switch checked={value} onChange={(_, checked) => onChange(checked)} />}
    />
  );
}
