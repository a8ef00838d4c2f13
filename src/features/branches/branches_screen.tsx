import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { alpha, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue, useStore } from "jotai";
import { Fragment, useCallback, useEffect } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { Branch, BranchCapacity, BranchPage } from "../../core/branches/branch_models";
import { branchRepositoryProvider } from "../../core/branches/branch_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { refreshLookup } from "../../core/lookups/lookup_providers";
import { usePushPage } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { outlineColor } from "../common/theme_roles";
import { UsageBarCard } from "../common/usage_bar_card";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { BranchFormScreen } from "./branch_form_screen";

/** The company's branches: an endpoint ending "/branches". */
export const isBranchesEndpoint = (endpoint: string): boolean => endpoint.endsWith("/branches");

const ACTIVE_GREEN = "#2e7d32";

/** "Address · Phone", of those present and not empty. */
export function branchSubtitle(branch: Branch): string {
  return [branch.address, branch.phone].filter((t): t is string => !!t).join(" · ");
}

/** Reaching the limit only changes the card's colours: adding stays possible. */
export function CapacityCard({ capacity }: { capacity: BranchCapacity }) {
  const full = capacity.limit >= 1 && capacity.used >= capacity.limit;
  return (
    <UsageBarCard label="Branch Capacity" used={capacity.used} of={capacity.limit} full={full} />
  );
}

function StatusPill({ active }: { active: boolean }) {
  const theme = useTheme();
  const colour = active ? ACTIVE_GREEN : outlineColor(theme);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 600,
        color: colour,
        bgcolor: alpha(colour, 0.14),
      }}
    >
      {active ? "Active" : "Inactive"}
    </Box>
  );
}

/** The company's branches with the plan's capacity: add, edit and delete. */
export function BranchesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(branchRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const theme = useTheme();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<BranchPage>();
  const run = load.run;

  // Every reload also drops the cached branch list, so the choosers elsewhere read anew.
  const reload = useCallback(() => {
    refreshLookup(store, "branch");
    void run(() => repository.list());
  }, [store, run, repository]);
  useEffect(() => {
    void run(() => repository.list());
  }, [run, repository]);

  const addOrEdit = async (branch: Branch | null) => {
    const saved = await pushPage<boolean>(<BranchFormScreen branch={branch} />);
    if (saved === true && stillShown()) reload();
  };

  const remove = async (branch: Branch) => {
    const yes = await confirm.ask({
      title: "Delete branch?",
      message: `${branch.name} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    try {
      const text = await repository.delete(branch.id);
      if (!stillShown()) return;
      notify(text);
      reload();
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(error.message);
    }
  };

  const primary = theme.palette.primary.main;
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Add Branch">
          <IconButton color="inherit" aria-label="Add Branch" onClick={() => void addOrEdit(null)}>
            <Add />
          </IconButton>
        </Tooltip>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(page) => page.branches.length === 0}
        emptyText="No branches yet."
      >
        {(page) => (
          <>
            <CapacityCard capacity={page.capacity} />
            <Divider />
            <Box sx={{ flex: 1, overflow: "auto" }}>
              <List disablePadding>
                {page.branches.map((b, i) => (
                  <Fragment key={b.id}>
                    {i > 0 && <Divider component="li" />}
                    <ListItem
                      disablePadding
                      secondaryAction={
                        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                          <StatusPill active={b.active} />
                          <Tooltip title="Delete">
                            <IconButton
                              edge="end"
                              aria-label="Delete"
                              color="error"
                              onClick={() => void remove(b)}
                            >
                              <DeleteOutlined />
                            </IconButton>
                          </Tooltip>
                        </Box>
                      }
                      sx={{ "& .MuiListItemButton-root": { pr: 16 } }}
                    >
                      <ListItemButton onClick={() => void addOrEdit(b)}>
                        <ListItemAvatar>
                          <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
                            <StorefrontOutlined />
                          </Avatar>
                        </ListItemAvatar>
                        <ListItemText
                          primary={b.name}
                          secondary={branchSubtitle(b) || "\u00a0"}
                          slotProps={{ secondary: { noWrap: true } }}
                        />
                      </ListItemButton>
                    </ListItem>
                  </Fragment>
                ))}
              </List>
            </Box>
          </>
        )}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}
