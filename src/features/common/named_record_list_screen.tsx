/**
 * A company's list of named records that the administrator adds, edits and deletes (leave
 * types, visit types, departments…): the add button in the app bar, one row per record with
 * its icon, name and summary, a delete button that asks first, and the form on a tap.
 *
 * Every reload after a change calls `onReload` first, so that the shared copies of the list
 * (pickers, filters, choosers) read it anew. Deletes run one at a time: a tap while one is
 * asked or running asks nothing and sends nothing.
 */
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType, ReactNode } from "react";
import { LoadStateView } from "./load_state_view";
import {
  AddRecordButton,
  DeleteRecordButton,
  RecordIcon,
  RecordList,
  RecordRow,
  useFormThenReload,
  useRecordDelete,
} from "./record_list";
import { ScreenScaffold } from "./screen_scaffold";
import { useOpenLoad } from "./use_open_load";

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
  icon,
  list,
  onReload,
  form,
  summary,
  deleteTitle,
  remove,
}: NamedRecordListScreenProps<T>) {
  const load = useOpenLoad(list);

  const reload = () => {
    onReload?.();
    void load.reload();
  };

  const openForm = useFormThenReload(reload);
  const { dialog, removeOne, busy } = useRecordDelete<T>({
    title: deleteTitle,
    name: (record) => record.name,
    remove,
    onDeleted: reload,
  });

  return (
    <ScreenScaffold
      title={title}
      actions={<AddRecordButton label={addLabel} onClick={() => void openForm(form(null))} />}
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(records) => records.length === 0}
        emptyText={emptyText}
      >
        {(records) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <RecordList records={records}>
              {(record) => (
                <RecordRow
                  avatar={<RecordIcon icon={icon} />}
                  primary={record.name}
                  secondary={summary?.(record)}
                  onClick={() => void openForm(form(record))}
                  action={
                    <DeleteRecordButton disabled={busy} onClick={() => void removeOne(record)} />
                  }
                />
              )}
            </RecordList>
          </Box>
        )}
      </LoadStateView>
      {dialog}
    </ScreenScaffold>
  );
}
