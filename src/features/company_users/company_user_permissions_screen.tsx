/*
 * Edits which branches and permissions one company user has and saves both in a single request. A
 * load fills two local selections, while its reply goes on supplying the branches and modules to
 * choose from. Branch chips change the first selection, and the module cards report a new set for
 * their module, which is merged into the second. Saving is possible only after a live load,
 * because both lists are sent whole and would replace the stored ones. Success closes the page
 * with true.
 */
import Save from "@mui/icons-material/Save";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import type {
  CompanyUser,
  CompanyUserPermissions,
} from "../../core/company_users/company_user_models";
import { companyUserRepositoryProvider } from "../../core/company_users/company_user_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { LoadStateView } from "../common/load_state_view";
import { isLive } from "../common/offline_copy";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useLatestRequest } from "../common/use_latest_reply";
import { usePendingLoad } from "../common/use_pending_load";
import {
  capitalize,
  moduleKeys,
  moduleSwitchOn,
  permissionTitle,
  replaceModuleSelection,
  selectedOfModule,
  toggled,
} from "./permission_selection";

/**
 * `onChange` receives the module's whole new selection, not the one name that changed. `selected`
 * is the user's full list across all modules.
 */
interface ModuleCardProps {
  readonly moduleKey: string;
  readonly listed: readonly string[];
  readonly selected: readonly string[];
  readonly onChange: (next: Set<string>) => void;
}

/**
 * Holds no state: the count and the switches are worked out from the props on each render.
 * `listed` goes through a Set for the count and the rows, so a repeated name is counted once and
 * cannot produce two rows with the same React key.
 */
function ModuleCard({ moduleKey, listed, selected, onChange }: ModuleCardProps) {
  // Assigned names that the module does not list are not counted: with two names listed and
  // "employees.old" assigned besides both, the card shows 2/2.
  const mine = selectedOfModule(listed, selected);
  const title = `${capitalize(moduleKey)} Module`;
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {mine.size}/{new Set(listed).size} selected
          </Typography>
        </Box>
        <Switch
          checked={moduleSwitchOn(listed, selected)}
          onChange={(e) => onChange(e.target.checked ? new Set(listed) : new Set())}
          slotProps={{ input: { "aria-label": title } }}
        />
      </Box>
      <Divider />
      {[...new Set(listed)].map((name) => (
        <Box key={name} sx={{ display: "flex", alignItems: "center", px: 2, py: 0.25 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2">{permissionTitle(moduleKey, name)}</Typography>
            <Typography variant="caption" color="text.secondary">
              {name}
            </Typography>
          </Box>
          <Switch
            size="small"
            checked={mine.has(name)}
            onChange={(e) => {
              // Changes a copy and hands over the complete set, since the parent replaces the
              // module's names with what it receives.
              const next = new Set(mine);
              if (e.target.checked) next.add(name);
              else next.delete(name);
              onChange(next);
            }}
            slotProps={{ input: { "aria-label": permissionTitle(moduleKey, name) } }}
          />
        </Box>
      ))}
    </Card>
  );
}

/**
 * One user's branches and permissions by module: both are changed here and sent back in
 * one save; closes with true after it.
 */
export function CompanyUserPermissionsScreen({ user }: { user: CompanyUser }) {
  const repository = useAtomValue(companyUserRepositoryProvider);
  const close = usePageClose<boolean>();
  const load = usePendingLoad<CompanyUserPermissions>();
  const run = load.run;
  // Kept apart from the loaded data because the user edits these. They start empty, which looks
  // the same as a user with nothing assigned, so saving depends on `loaded` and not on their
  // contents.
  const [branchIds, setBranchIds] = useState<number[]>([]);
  const [names, setNames] = useState<string[]>([]);
  const runner = useActionRunner();
  const saving = runner.busy;
  // Tells replies of overlapping loads apart, for instance when the user changes while a request
  // is still running.
  const newest = useLatestRequest();

  // The selections follow only a load that succeeded and is still the newest.
  const startLoad = useCallback(() => {
    // Takes the newest place before the request starts. If a second load begins meanwhile,
    // `mine()` is false for the first, and its late reply leaves the selections alone.
    const mine = newest.next();
    void run(async () => {
      const data = await repository.permissions(user.id);
      if (mine()) {
        // The Set drops repeated ids and keeps their order. Ids that match no listed branch are
        // kept too: they have no chip, yet they are sent back on save and so are not lost.
        setBranchIds([...new Set(data.assignedBranchIds)]);
        setNames([...new Set(data.assignedPermissions)]);
      }
      // Returned even when the reply is no longer the newest; the check above guards the two
      // selections alone.
      return data;
    });
  }, [run, repository, user.id, newest]);
  // Loads on mount and again whenever `startLoad` changes, that is for another user id or
  // repository. `useCallback` keeps it stable between other renders, which would otherwise start a
  // request each time.
  useEffect(startLoad, [startLoad]);

  // Saved only over selections filled from a live read, never from the offline copy.
  const loaded = isLive(load.state);

  // Shared by the icon in the title bar and the button at the bottom.
  const save = async () => {
    // Nothing is sent before a load has filled the selections.
    if (!loaded) return;
    // Both lists go in full, so two empty lists take every branch and permission away. The page
    // closes in `onDone`; after a refusal it stays open with the selections unchanged.
    await runner.run(() => repository.updatePermissions(user.id, branchIds, names), {
      onDone: () => close(true),
    });
  };

  return (
    <ScreenScaffold
      title={`${user.name} — Permissions`}
      actions={
        <Tooltip title="Save">
          <span>
            <IconButton
              color="inherit"
              aria-label="Save"
              disabled={saving || !loaded}
              onClick={() => void save()}
            >
              {saving ? <CircularProgress size={20} color="inherit" /> : <Save />}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <LoadStateView result={load.state} onRetry={startLoad}>
        {(data) => (
          <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
            <Typography variant="subtitle1" component="h2" sx={{ mb: 1, fontWeight: 600 }}>
              Assign Branches
            </Typography>
            {data.branches.length === 0 ? (
              <Typography color="text.secondary">No branches available to assign.</Typography>
            ) : (
              <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5 }}>
                {data.branches.map((b) => {
                  // The click asks for the opposite of the state drawn here. A branch switched off
                  // and on again lands at the end: from [1, 9], clicking 1, 2 and 1 gives [9], [9,
                  // 2] and [9, 2, 1].
                  const on = branchIds.includes(b.id);
                  return (
                    <Chip
                      key={b.id}
                      label={b.name}
                      clickable
                      aria-pressed={on}
                      color={on ? "primary" : "default"}
                      variant={on ? "filled" : "outlined"}
                      onClick={() => setBranchIds((ids) => toggled(ids, b.id, !on))}
                    />
                  );
                })}
              </Box>
            )}
            <Typography variant="subtitle1" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 600 }}>
              Permissions
            </Typography>
            {moduleKeys(data.permissionsByModule).map((key) => {
              // An empty module still gets a card, with 0/0 selected. The same `listed` goes to
              // the card and to the merge, so both work from the same names. The merge uses the
              // updater form to start from the newest selection.
              const listed = data.permissionsByModule[key] ?? [];
              return (
                <ModuleCard
                  key={key}
                  moduleKey={key}
                  listed={listed}
                  selected={names}
                  onChange={(next) =>
                    setNames((current) => replaceModuleSelection(current, key, listed, next))
                  }
                />
              );
            })}
            <Button
              variant="contained"
              fullWidth
              sx={{ mt: 2 }}
              disabled={saving || !loaded}
              onClick={() => void save()}
            >
              Save Permissions &amp; Branches
            </Button>
          </Box>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
