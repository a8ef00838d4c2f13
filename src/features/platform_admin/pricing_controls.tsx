/*
 * Controls for a price calculator whose figures belong to the owner: each value comes in as a
 * prop, and each change goes back out through a callback. The stepper row works out the next count
 * and hands it to two press buttons, which fire once on a tap and repeatedly while held. The only
 * state kept here is the press timing, which lives in refs so that it survives the re-render each
 * step causes.
 */
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { AgentPricingQuote } from "../../core/platform_admin/package_quote";

/*
 * The package calculator's controls: the price card, a count stepper that repeats while
 * held, and a module switch. They hold nothing beyond what their owner passes in.
 */

export function PricingCard({ quote, busy }: { quote: AgentPricingQuote | null; busy: boolean }) {
  // Without a quote both amounts show a dash. The spinner depends on busy alone, so an earlier
  // quote stays readable while a new one is fetched.
  return (
    <Box
      role="group"
      aria-label="Price"
      sx={(t) => ({
        display: "flex",
        alignItems: "center",
        p: 2,
        borderRadius: 2,
        bgcolor: alpha(t.palette.primary.main, 0.08),
      })}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" color="text.secondary">
          They pay
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 700 }} data-testid="quote-price">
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

/**
 * About eleven steps a second once a hold is repeating; the first comes roughly 590 ms after the
 * press, 500 to arm and 90 for the first tick.
 */
export const REPEAT_MS = 90;
const LONG_PRESS_MS = 500;

function RepeatButton({
  label,
  enabled,
  onPress,
  children,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  // The interval outlives the render that started it, so it reads the newest props from here. With
  // a captured onPress, a count of 10 and a step of 5 would send 15 on every tick.
  const latest = useRef({ enabled, onPress });
  latest.current = { enabled, onPress };
  const timers = useRef<{ hold: number | null; repeat: number | null; repeated: boolean }>({
    hold: null,
    repeat: null,
    repeated: false,
  });
  // Leaves the repeated flag alone, because the click that follows pointer-up still has to read
  // it.
  const stop = useCallback(() => {
    const t = timers.current;
    if (t.hold !== null) window.clearTimeout(t.hold);
    if (t.repeat !== null) window.clearInterval(t.repeat);
    t.hold = null;
    t.repeat = null;
  }, []);
  // Returns stop as the cleanup, so unmounting during a hold ends the timers.
  useEffect(() => stop, [stop]);
  const start = () => {
    stop();
    // A hold that ended by leaving the button may get no click to reset the flag, so each press
    // starts from false.
    timers.current.repeated = false;
    timers.current.hold = window.setTimeout(() => {
      timers.current.repeated = true;
      timers.current.repeat = window.setInterval(() => {
        // At the minimum the button becomes disabled and may miss its pointer-up, so the tick
        // itself ends the repeat.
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
      onClick={() => {
        // A hold already stepped; its release is no extra tap.
        if (timers.current.repeated) timers.current.repeated = false;
        else onPress();
      }}
    >
      {children}
    </IconButton>
  );
}

export function StepperRow({
  label,
  value,
  min,
  step,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  step: number;
  onChange: (value: number) => void;
}) {
  // With a value of 7, a minimum of 5 and a step of 5, fewer gives 5, not 2. The row sets no upper
  // limit.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }} role="group" aria-label={label}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <RepeatButton
        label={`Fewer ${label.toLowerCase()}`}
        enabled={value > min}
        // Never below the minimum, whatever the stored value was.
        onPress={() => onChange(Math.max(min, value - step))}
      >
        <RemoveCircleOutline />
      </RepeatButton>
      <Typography sx={{ width: 56, textAlign: "center", fontWeight: 700 }}>{value}</Typography>
      <RepeatButton
        label={`More ${label.toLowerCase()}`}
        enabled
        onPress={() => onChange(value + step)}
      >
        <AddCircleOutline />
      </RepeatButton>
    </Box>
  );
}

export function ModuleSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: "space-between" }}
      labelPlacement="start"
      label={label}
      control={<Switch size="small" checked={value} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}
