import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useState } from "react";
import type { usePushPage } from "../../../core/navigation/page_stack";
import { FormSpec, SpecFormScreen } from "../../forms";

type PushPage = ReturnType<typeof usePushPage>;

/** Opens the create form of a list endpoint; true once a record was created. */
export async function createFromSpec(push: PushPage, endpoint: string): Promise<boolean> {
  const spec = FormSpec.forListEndpoint(endpoint);
  if (!spec) return false;
  return (await push<boolean>(<SpecFormScreen spec={spec} />)) === true;
}

/**
 * The search of a list page and what its list was loaded with: typing changes `search`,
 * a reload (Enter, a filter, a change made elsewhere) takes it into `listed` and draws the
 * list afresh under a new `generation`.
 */
export function useSearchedList() {
  const [search, setSearch] = useState("");
  const [listed, setListed] = useState("");
  const [generation, setGeneration] = useState(0);
  const reloadWith = (text: string) => {
    setListed(text);
    setGeneration((n) => n + 1);
  };
  return {
    search,
    setSearch,
    listed,
    generation,
    reload: () => reloadWith(search),
    /** Empties the search and lists everything again. */
    clear: () => {
      setSearch("");
      reloadWith("");
    },
  };
}

/** The row of filter chips under a list page's search. */
export function FilterBar({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{
        display: "flex",
        gap: 1,
        px: 2,
        py: 1,
        overflowX: "auto",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** One filter chip: filled and pressed while chosen. */
export function ChoiceChip({
  label,
  chosen,
  onClick,
  small = false,
}: {
  label: string;
  chosen: boolean;
  onClick: () => void;
  small?: boolean;
}) {
  return (
    <Chip
      size={small ? "small" : "medium"}
      label={label}
      color={chosen ? "primary" : "default"}
      variant={chosen ? "filled" : "outlined"}
      aria-pressed={chosen}
      onClick={onClick}
    />
  );
}

/** The floating button of a list page that adds a record (the scaffold's `fab`). */
export function AddFab({
  icon: Icon,
  label,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
}) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick}>
      <Icon sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/**
 * The card of a client or a partner in a list: its name in bold, a line under it, its
 * pills, and its figures at the right; the whole card opens the record.
 */
export function PartyRowCard({
  ids,
  title,
  subtitle,
  pills,
  figures,
  onOpen,
}: {
  /** The card's data attribute naming the record, as `data-client-id`. */
  ids: Readonly<Record<`data-${string}`, number>>;
  title: string;
  /** Shown under the title when given. */
  subtitle: string | null;
  pills: ReactNode;
  figures: ReactNode;
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" {...ids}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
          {pills}
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>{figures}</Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}
