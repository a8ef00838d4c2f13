import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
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
import { Fragment, useCallback, useEffect, useRef } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { LeaveType } from "../../core/leave/leave_models";
import {
  leaveTypeRepositoryProvider,
  refreshLeaveTypes,
} from "../../core/leave/leave_type_repository";
import { usePushPage } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { LeaveTypeFormScreen } from "./leave_type_form_screen";

/** Whether the endpoint is the company's leave types. */
export function isLeaveTypesEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/leave-types");
}

/** "18 day(s)/year · Carries forward · Document required · Paid". */
export function leaveTypeSummary(t: LeaveType): string {
  const parts = [t.annualQuota === 0 ? "Unlimited" : `${t.annualQuota} day(s)/year`];
  if (t.carryForward) parts.push("Carries forward");
  if (t.requiresDoc) parts.push("Document required");
  parts.push(t.isPaid ? "Paid" : "Unpaid");
  return parts.join(" · ");
}

/** The company's leave types: add, edit and delete. */
export function LeaveTypesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(leaveTypeRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const theme = useTheme();
  const { dialog, ask } = useConfirmQuestion();
  const load = usePendingLoad<readonly LeaveType[]>();
  const run = load.run;

  // Every reload also drops the shared list, so forms and filters read the new one.
  const reload = useCallback(() => {
    refreshLeaveTypes(store);
    void run(() => repository.list());
  }, [store, run, repository]);
  useEffect(() => {
    void run(() => repository.list());
  }, [run, repository]);

  const addOrEdit = async (leaveType: LeaveType | null) => {
    const saved = await pushPage<boolean>(<LeaveTypeFormScreen leaveType={leaveType} />);
    if (saved === true && stillShown()) reload();
  };

  // One delete at a time: a second tap while one runs asks nothing and sends nothing.
  const deleting = useRef(false);
  const remove = async (leaveType: LeaveType) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await removeOnce(leaveType);
    } finally {
      deleting.current = false;
    }
  };

  const removeOnce = async (leaveType: LeaveType) => {
    const yes = await ask({
      title: "Delete leave type?",
      message: `${leaveType.name} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    try {
      const text = await repository.delete(leaveType.id);
      if (!stillShown()) return;
      notify(text);
      reload();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) notify(error.message);
    }
  };

  const primary = theme.palette.primary.main;
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Add Leave Type">
          <IconButton
            color="inherit"
            aria-label="Add Leave Type"
            onClick={() => void addOrEdit(null)}
          >
            <Add />
          </IconButton>
        </Tooltip>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(list) => list.length === 0}
        emptyText="No leave types yet."
      >
        {(list) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <List disablePadding>
              {list.map((t, i) => (
                <Fragment key={t.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    secondaryAction={
                      <Tooltip title="Delete">
                        <IconButton
                          edge="end"
                          aria-label="Delete"
                          color="error"
                          onClick={() => void remove(t)}
                        >
                          <DeleteOutlined />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemButton onClick={() => void addOrEdit(t)}>
                      <ListItemAvatar>
                        <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
                          <EventNoteOutlined />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText
                        primary={t.name}
                        secondary={leaveTypeSummary(t)}
                        slotProps={{ secondary: { noWrap: true } }}
                      />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ))}
            </List>
          </Box>
        )}
      </LoadStateView>
      {dialog}
    </ScreenScaffold>
  );
}
