import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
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
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { VisitType } from "../../core/visit/visit_models";
import {
  refreshVisitTypes,
  visitTypeRepositoryProvider,
} from "../../core/visit/visit_type_repository";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { useTitledConfirm } from "./visit_confirm";
import { VisitTypeFormScreen } from "./visit_type_form_screen";

/** The company's visit types: add, edit and delete. */
export function VisitTypesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(visitTypeRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const theme = useTheme();
  const { dialog, ask } = useTitledConfirm();
  const load = usePendingLoad<readonly VisitType[]>();
  const run = load.run;

  // Every reload also drops the shared list, so forms and filters read the new one.
  const reload = useCallback(() => {
    refreshVisitTypes(store);
    void run(() => repository.list());
  }, [store, run, repository]);
  useEffect(() => {
    void run(() => repository.list());
  }, [run, repository]);

  const addOrEdit = async (visitType: VisitType | null) => {
    const saved = await pushPage<boolean>(<VisitTypeFormScreen visitType={visitType} />);
    if (saved === true && stillShown()) reload();
  };

  const remove = async (visitType: VisitType) => {
    const yes = await ask({
      title: "Delete visit type?",
      message: `${visitType.name} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    try {
      const text = await repository.delete(visitType.id);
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
        <Tooltip title="Add Visit Type">
          <IconButton
            color="inherit"
            aria-label="Add Visit Type"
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
        emptyText="No visit types yet."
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
                          <MapOutlined />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText
                        primary={t.name}
                        secondary={t.requiresDoc ? "Document required" : "No document required"}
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
