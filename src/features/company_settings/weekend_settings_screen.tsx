import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { isApiException } from "../../core/api/api_exception";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { WEEK_DAYS, weekendRepositoryProvider } from "../../core/settings/weekend_repository";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useOpenLoad } from "../common/use_open_load";
import { useStillMounted } from "../common/use_still_mounted";

export function isWeekendSettingsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/weekends");
}

/**
 * The set after one switch: switched on, a day goes to the end; switched off, it leaves.
 * Days the service sent in another spelling stay as they were.
 */
export function toggleDay(days: readonly string[], day: string, on: boolean): string[] {
  const without = days.filter((d) => d !== day);
  return on ? [...without, day] : without;
}

const titleOf = (day: string) => day.charAt(0).toUpperCase() + day.slice(1);

function WeekendForm({ loaded }: { loaded: readonly string[] }) {
  const store = useStore();
  const notify = useNotify();
  const navigate = useNavigate();
  const shown = useStillMounted();
  const [days, setDays] = useState<readonly string[]>(loaded);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await store.get(weekendRepositoryProvider).save(days);
      if (!shown()) return;
      notify("Weekend settings saved.");
      navigate(-1);
    } catch (e) {
      if (isApiException(e) && shown()) notify(e.message);
    } finally {
      running.current = false;
      if (shown()) setSaving(false);
    }
  };

  return (
    <>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Days checked here count as a weekly off across every attendance report.
        </Typography>
        <List aria-label="Days of the week">
          {WEEK_DAYS.map((day) => {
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
        {(days) => <WeekendForm loaded={days} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}
