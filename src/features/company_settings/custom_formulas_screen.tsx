import Add from "@mui/icons-material/Add";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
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
import { useStore } from "jotai";
import { Fragment, useCallback, useEffect, useRef } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  type CustomFormula,
  type CustomFormulaList,
  customFormulaRepositoryProvider,
} from "../../core/settings/custom_formula_repository";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { CustomFormulaFormScreen } from "./custom_formula_form_screen";

export function isCustomFormulasEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/attendance-formulas");
}

export function valueTypeLabel(valueType: string): string {
  if (valueType === "hours") return "Hours";
  if (valueType === "percentage") return "Percentage";
  return "Number";
}

/** The row's one line: the formula, how it shows, and whether it is off. */
export function formulaSubtitle(f: CustomFormula): string {
  const text = `${f.formula} · ${valueTypeLabel(f.valueType)}`;
  return f.isActive ? text : `${text} · Disabled`;
}

/** The company's custom attendance formulas: add, edit and delete. */
export function CustomFormulasScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const pushPage = usePushPage();
  const notify = useNotify();
  const shown = useStillMounted();
  const theme = useTheme();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<CustomFormulaList>();
  const run = load.run;
  const reload = useCallback(
    () => void run(() => store.get(customFormulaRepositoryProvider).list()),
    [run, store],
  );
  useEffect(reload, [reload]);

  // The add button works from the variables of the latest successful load, kept while a
  // reload runs and dropped when one fails.
  const lastLoaded = useRef<CustomFormulaList | null>(null);
  if (load.state.status === "data") lastLoaded.current = load.state.value;
  else if (load.state.status === "error") lastLoaded.current = null;
  const loaded = lastLoaded.current;

  const addOrEdit = async (
    variables: CustomFormulaList["variables"],
    formula: CustomFormula | null,
  ) => {
    const saved = await pushPage<boolean>(
      <CustomFormulaFormScreen formula={formula} variables={variables} />,
    );
    if (saved === true && shown()) reload();
  };

  const remove = async (formula: CustomFormula) => {
    const yes = await confirm.ask({
      title: "Delete formula?",
      message: `${formula.label} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes || !shown()) return;
    try {
      await store.get(customFormulaRepositoryProvider).delete(formula.id);
      if (!shown()) return;
      notify("Formula deleted.");
      reload();
    } catch (e) {
      if (isApiException(e) && shown()) notify(e.message);
    }
  };

  const primary = theme.palette.primary.main;
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Add Formula">
          <span>
            <IconButton
              color="inherit"
              aria-label="Add Formula"
              disabled={loaded === null}
              onClick={() => loaded && void addOrEdit(loaded.variables, null)}
            >
              <Add />
            </IconButton>
          </span>
        </Tooltip>
      }
      bottom={confirm.dialog}
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(list) => list.formulas.length === 0}
        emptyText="No custom formulas yet."
      >
        {(list) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <List disablePadding aria-label="Custom formulas">
              {list.formulas.map((f, i) => (
                <Fragment key={f.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    secondaryAction={
                      <Tooltip title="Delete">
                        <IconButton
                          edge="end"
                          aria-label="Delete"
                          color="error"
                          onClick={() => void remove(f)}
                        >
                          <DeleteOutlined />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemButton onClick={() => void addOrEdit(list.variables, f)}>
                      <ListItemAvatar>
                        <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
                          <CalculateOutlined />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText
                        primary={f.label}
                        secondary={formulaSubtitle(f)}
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
    </ScreenScaffold>
  );
}
