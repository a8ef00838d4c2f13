/*
 * Shows a switch for each weekday and saves the checked days as one list. The screen reads the
 * stored days through the weekend repository, and `LoadStateView` hands them to the form once they
 * are there. The form copies them into its own state, which the switches rewrite through
 * `toggleDay`. Save posts that whole copy, not the differences, and goes back on success. One
 * reload function serves both the Retry button and the form's action runner.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useState } from "react";
import { useNavigate } from "react-router";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { WEEK_DAYS, weekendRepositoryProvider } from "../../core/settings/weekend_repository";
import { LoadStateView } from "../common/load_state_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useOpenLoad } from "../common/use_open_load";

/**
 * Compares the end of the path, so any prefix passes: "/api/v1/weekends" matches, while a trailing
 * slash or a query string does not.
 */
export function isWeekendSettingsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/weekends");
}

/**
 * The set after one switch: switched on, a day goes to the end; switched off, it leaves.
 * Days the service sent in another spelling stay as they were.
 */
export function toggleDay(days: readonly string[], day: string, on: boolean): string[] {
  // The day is taken out even when it is being switched on, which keeps it from appearing twice:
  // "friday" on over ["friday", "sunday"] gives ["sunday", "friday"].
  const without = days.filter((d) => d !== day);
  return on ? [...without, day] : without;
}

/**
 * For display alone; the sets and the saved list keep the lower-case key.
 */
const titleOf = (day: string) => day.charAt(0).toUpperCase() + day.slice(1);

/**
 * `loaded` seeds the state on the first render only. A later value reaches the switches only if
 * the form is mounted anew.
 */
function WeekendForm({ loaded, reload }: { loaded: readonly string[]; reload: () => void }) {
  const store = useStore();
  const navigate = useNavigate();
  const runner = useActionRunner({ reload });
  const saving = runner.busy;
  const [days, setDays] = useState<readonly string[]>(loaded);

  const save = () =>
    runner.run(() => store.get(weekendRepositoryProvider).save(days), {
      success: "Weekend settings saved.",
      // Steps back one history entry after a successful save. A refused save stays on the form
      // with the switches as the user left them.
      onDone: () => navigate(-1),
    });

  return (
    <>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Days checked here count as a weekly off across every attendance report.
        </Typography>
        <List aria-label="Days of the week">
          {WEEK_DAYS.map((day) => {
            // Ties the switch to its text through `aria-labelledby`, so that its accessible name
            // is the day, such as "Saturday".
            const id = `weekend_${day}`;
            return (
              <ListItem
                key={day}
                disableGutters
                secondaryAction={
                  <Switch
                    edge="end"
                    checked={days.includes(day)}
                    onChange={(e) => setDays((d) => toggleDay(d, day, e.target.checked))}
                    slotProps={{ input: { "aria-labelledby": id } }}
                  />
                }
              >
                <ListItemText id={id} primary={titleOf(day)} />
              </ListItem>
            );
          })}
        </List>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          aria-label="Save changes"
          onClick={() => void save()}
        >
          {saving ? <CircularProgress size={20} color="inherit" /> : "Save changes"}
        </Button>
      </Box>
    </>
  );
}

/** The company's weekly off days, one switch per day, saved as one set. */
export function WeekendSettingsScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const load = useOpenLoad(() => store.get(weekendRepositoryProvider).fetch());
  return (
    <ScreenScaffold title={node.title}>
      <LoadStateView result={load.state} onRetry={() => void load.reload()}>
        {(days) => <WeekendForm loaded={days} reload={() => void load.reload()} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}
