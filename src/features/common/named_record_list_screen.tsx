/**
 * A company's list of named records that the administrator adds, edits and deletes (leave
 * types, visit types, departments…): the add button in the app bar, one row per record with
 * its icon, name and summary, a delete button that asks first, and the form on a tap.
 *
 * Every reload after a change calls `onReload` first, so that the shared copies of the list
 * (pickers, filters, choosers) read it anew. Deletes run one at a time: a tap while one is
 * asked or running asks nothing and sends nothing.
 */
import Add from "@mui/icons-material/Add";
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
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import {
  type ComponentType,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { isApiException } from "../../core/api/api_exception";
import { usePushPage } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "./confirm_question";
import { LoadStateView } from "./load_state_view";
import { useNotify } from "./notice_channel";
import { ScreenScaffold } from "./screen_scaffold";
import { usePendingLoad } from "./use_pending_load";
import { useStillMounted } from "./use_still_mounted";

export interface NamedRecord {
  readonly id: number;
  readonly name: string;
}

export interface NamedRecordListScreenProps<T extends NamedRecord> {
  title: string;
  /** The add button's label and tooltip, e.g. "Add Leave Type". */
  addLabel: string;
  emptyText: string;
  icon: ComponentType<SvgIconProps>;
  list: () => Promise<readonly T[]>;
  /** Drops the shared copies of the list; called before every reload. */
  onReload?: () => void;
  /** The add form (none) or the edit form; it closes with true after a save. */
  form: (record: T | null) => ReactNode;
  /** The row's second line; none for a name alone. */
  summary?: (record: T) => string;
  /** The delete question's title, e.g. "Delete leave type?". */
  deleteTitle: string;
  /** Deletes the record and gives the service's message. */
  remove: (record: T) => Promise<string>;
}

export function NamedRecordListScreen<T extends NamedRecord>({
  title,
  addLabel,
  emptyText,
  icon: RowIcon,
  list,
  onReload,
  form,
  summary,
  deleteTitle,
  remove,
}: NamedRecordListScreenProps<T>) {
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const theme = useTheme();
  const { dialog, ask } = useConfirmQuestion();
  const load = usePendingLoad<readonly T[]>();
  const run = load.run;

  const reload = useCallback(() => {
    onReload?.();
    void run(list);
  }, [onReload, run, list]);
  useEffect(() => {
    void run(list);
  }, [run, list]);

  const addOrEdit = async (record: T | null) => {
    const saved = await pushPage<boolean>(form(record));
    if (saved === true && stillShown()) reload();
  };

  const deleting = useRef(false);
  const removeOne = async (record: T) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const yes = await ask({
        title: deleteTitle,
        message: `${record.name} will be deleted permanently.`,
        confirmLabel: "Delete",
        destructive: true,
      });
      if (!yes) return;
      const text = await remove(record);
      if (!stillShown()) return;
      notify(text);
      reload();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) notify(error.message);
    } finally {
      deleting.current = false;
    }
  };

  const primary = theme.palette.primary.main;
  return (
    <ScreenScaffold
      title={title}
      actions={
        <Tooltip title={addLabel}>
          <IconButton color="inherit" aria-label={addLabel} onClick={() => void addOrEdit(null)}>
            <Add />
          </IconButton>
        </Tooltip>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(records) => records.length === 0}
        emptyText={emptyText}
      >
        {(records) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <List disablePadding>
              {records.map((record, i) => (
                <Fragment key={record.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    secondaryAction={
                      <Tooltip title="Delete">
                        <IconButton
                          edge="end"
                          aria-label="Delete"
                          color="error"
                          onClick={() => void removeOne(record)}
                        >
                          <DeleteOutlined />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemButton onClick={() => void addOrEdit(record)}>
                      <ListItemAvatar>
                        <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
                          <RowIcon />
                        </Avatar>
                      </ListItemAvatar>
                      <ListItemText
                        primary={record.name}
                        secondary={summary?.(record)}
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
