/**
 * The pieces of a company's record list screen (branches, users, devices, formulas, named
 * records): the app bar's add button, the divided rows with a tinted icon, a tap that opens
 * the record and an action at the end, and the delete that asks first.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Avatar from "@mui/material/Avatar";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";
import { alpha, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { type ComponentType, Fragment, type ReactNode, useRef } from "react";
import { usePushPage } from "../../core/navigation/page_stack";
import { AppBarAction } from "./app_bar_action";
import { useConfirmQuestion } from "./confirm_question";
import { useRecordLive } from "./offline_copy";
import { useActionRunner } from "./use_action_runner";
import { useStillMounted } from "./use_still_mounted";

/** The app bar's add button; a disabled one keeps its tooltip. */
export function AddRecordButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <AppBarAction label={label} onClick={onClick} disabled={disabled}>
      <Add />
    </AppBarAction>
  );
}

/** A row's delete button, at the row's end; off while the row is the offline copy. */
export function DeleteRecordButton({
  onClick,
  disabled = false,
}: {
  onClick: () => void;
  disabled?: boolean;
}) {
  const live = useRecordLive();
  return (
    <Tooltip title="Delete">
      <span>
        <IconButton
          edge="end"
          aria-label="Delete"
          color="error"
          disabled={disabled || !live}
          onClick={onClick}
        >
          <DeleteOutlined />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** A row's icon on a light disc of the primary colour. */
export function RecordIcon({ icon: Icon }: { icon: ComponentType<SvgIconProps> }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
      <Icon />
    </Avatar>
  );
}

/**
 * A list of rows (each an `li`) with a thin line between each two. The line is the row's
 * own top border, so the list holds nothing but its rows.
 */
export function DividedList({
  label,
  sx,
  children,
}: {
  /** The list's accessible name, where it has one. */
  label?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <List
      disablePadding
      aria-label={label}
      sx={[
        { "& > li + li": { borderTop: 1, borderColor: "divider" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </List>
  );
}

/** The records as rows with a divider between each two. */
export function RecordList<T extends { readonly id: number }>({
  records,
  label,
  children,
}: {
  records: readonly T[];
  /** The list's accessible name, where it has one. */
  label?: string;
  children: (record: T) => ReactNode;
}) {
  return (
    <DividedList label={label}>
      {records.map((record) => (
        <Fragment key={record.id}>{children(record)}</Fragment>
      ))}
    </DividedList>
  );
}

export interface RecordRowProps {
  /** The row's avatar, e.g. a `RecordIcon`. */
  avatar: ReactNode;
  primary: ReactNode;
  secondary?: ReactNode;
  /** The primary line cut to one line too. */
  primaryNoWrap?: boolean;
  onClick: () => void;
  /** What stands at the row's end (delete, edit, a menu…). */
  action?: ReactNode;
  sx?: SxProps<Theme>;
  buttonSx?: SxProps<Theme>;
}

/** A record's row: a tap opens it; the second line is cut to one line. */
export function RecordRow({
  avatar,
  primary,
  secondary,
  primaryNoWrap,
  onClick,
  action,
  sx,
  buttonSx,
}: RecordRowProps) {
  return (
    <ListItem disablePadding secondaryAction={action} sx={sx}>
      <ListItemButton onClick={onClick} sx={buttonSx}>
        <ListItemAvatar>{avatar}</ListItemAvatar>
        <ListItemText
          primary={primary}
          secondary={secondary}
          slotProps={
            primaryNoWrap
              ? { primary: { noWrap: true }, secondary: { noWrap: true } }
              : { secondary: { noWrap: true } }
          }
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Pushes a record's form and runs `reload` when it closes with true (a save) while the
 * list is still shown.
 */
export function useFormThenReload(reload: () => void): (form: ReactNode) => Promise<void> {
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  return async (form) => {
    const saved = await pushPage<boolean>(form);
    if (saved === true && stillShown()) reload();
  };
}

export interface RecordDeleteOptions<T> {
  /** The question's title, e.g. "Delete branch?". */
  title: string;
  /** The record's name in "… will be deleted permanently." */
  name: (record: T) => string;
  /** Deletes the record and gives the text to show. */
  remove: (record: T) => Promise<string>;
  /** Runs after a delete, while the list is still shown. */
  onDeleted: () => void;
}

/**
 * A delete that asks first and shows the service's text (or its refusal). Deletes run one
 * at a time through the screen's action runner: a tap while one is asked or running asks
 * nothing and sends nothing; a failure whose outcome is open reloads as a delete does.
 */
export function useRecordDelete<T>({ title, name, remove, onDeleted }: RecordDeleteOptions<T>) {
  const stillShown = useStillMounted();
  const { dialog, ask } = useConfirmQuestion();
  const runner = useActionRunner({ reload: onDeleted });
  const asking = useRef(false);

  const removeOne = async (record: T) => {
    if (asking.current || !runner.idle()) return;
    asking.current = true;
    let yes: boolean;
    try {
      yes = await ask({
        title,
        message: `${name(record)} will be deleted permanently.`,
        confirmLabel: "Delete",
        destructive: true,
      });
    } finally {
      asking.current = false;
    }
    if (!yes || !stillShown()) return;
    await runner.run(() => remove(record), { onDone: onDeleted });
  };

  return { dialog, removeOne, busy: runner.busy };
}
