import Add from "@mui/icons-material/Add";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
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
import type { Department } from "../../core/departments/department_models";
import { departmentRepositoryProvider } from "../../core/departments/department_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { refreshLookup } from "../../core/lookups/lookup_providers";
import { usePushPage } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { DepartmentFormScreen } from "./department_form_screen";

/** The company's departments: an endpoint ending "/departments". */
export const isDepartmentsEndpoint = (endpoint: string): boolean =>
  endpoint.endsWith("/departments");

/** The company's departments: add, rename and delete. */
export function DepartmentsScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(departmentRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const theme = useTheme();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<readonly Department[]>();
  const run = load.run;

  // Every reload also drops the cached department list, so the choosers elsewhere read anew.
  const reload = useCallback(() => {
    refreshLookup(store, "department");
    void run(() => repository.list());
  }, [store, run, repository]);
  useEffect(() => {
    void run(() => repository.list());
  }, [run, repository]);

  const addOrEdit = async (department: Department | null) => {
    const saved = await pushPage<boolean>(<DepartmentFormScreen department={department} />);
    if (saved === true && stillShown()) reload();
  };

  const remove = async (department: Department) => {
    const yes = await confirm.ask({
      title: "Delete department?",
      message: `${department.name} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    try {
      const text = await repository.delete(department.id);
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
        <Tooltip title="Add Department">
          <IconButton
            color="inherit"
            aria-label="Add Department"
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
        emptyText="No departments yet."
      >
        {(list) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <List disablePadding>
              {list.map((d, i) => (
                <Fragment key={d.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    secondaryAction={
                      <Tooltip title="Delete">
                        <IconButton
                          edge="end"
                          aria-label="Delete"
                          color="error"
                          onClick={() => void remove(d)}
                        >
                          <DeleteOutlined />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemButton onClick={() => void addOrEdit(d)}>
                      <ListItemAvatar>
                        <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
                          <ApartmentOutlined />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText primary={d.name} />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ))}
            </List>
          </Box>
        )}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}
