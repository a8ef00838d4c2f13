/*
 * Turns paging metadata into a row range, a page label and four navigation buttons. The bar holds
 * no state: a press only calls onPage with a target page, and the display moves on when the caller
 * passes new metadata. pageRange does the arithmetic that pageRangeText formats.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import FirstPage from "@mui/icons-material/FirstPage";
import LastPage from "@mui/icons-material/LastPage";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { PaginationMeta } from "../../core/api/envelopes";
import { outlineColor, outlineVariantColor, surfaceColor } from "./theme_roles";

/** The first and last row numbers of the page on screen. */
export function pageRange(meta: PaginationMeta): { first: number; last: number } {
  // Pages count from 1, so page 3 at 20 per page starts at row 41. An empty list starts at 0,
  // which gives "0–0 of 0" rather than a first row of 1.
  const first = meta.total === 0 ? 0 : (meta.page - 1) * meta.perPage + 1;
  // Without a positive page size the rows count as one page that ends at the total. Otherwise the
  // end is capped: page 3 of 45 rows at 20 per page would end at 60 and gives 45. The inner
  // maximum keeps the end from going below 0.
  const last =
    meta.perPage <= 0 ? meta.total : Math.min(meta.total, Math.max(0, first + meta.perPage - 1));
  return { first, last };
}

/** "<first>–<last> of <total>". */
export function pageRangeText(meta: PaginationMeta): string {
  const { first, last } = pageRange(meta);
  return `${first}–${last} of ${meta.total}`;
}

/**
 * One callback carries both the action and the enabled state, so a button cannot be enabled
 * without something to do. The tooltip text is also the accessible name, which the tests use to
 * find the button.
 */
function PageButton({
  icon,
  tooltip,
  onPress,
}: {
  icon: ReactNode;
  tooltip: string;
  /** None means disabled. */
  onPress?: (() => void) | null;
}) {
  return (
    <Tooltip title={tooltip}>
      {/* A disabled button gets no pointer events; the span keeps its tooltip. */}
      <span>
        <IconButton
          aria-label={tooltip}
          disabled={!onPress}
          onClick={onPress ?? undefined}
          sx={{ minWidth: 34, minHeight: 34, p: "7px", "& svg": { fontSize: 20 } }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export interface ReportPaginationBarProps {
  meta: PaginationMeta;
  /** Asks the screen to load that page. */
  onPage: (page: number) => void;
}

/** The page bar under a list that the service pages. It never changes the page itself. */
export function ReportPaginationBar({ meta, onPage }: ReportPaginationBarProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Guards both backward buttons, so the page asked for by "Previous page" is never below 1.
  const hasPrevious = meta.page > 1;
  // Also false when the page lies beyond lastPage, or when both are 1, as on a single page.
  const hasNext = meta.page < meta.lastPage;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        bgcolor: surfaceColor(theme),
        borderTop: `1px solid ${outlineVariantColor(theme)}`,
      }}
    >
      <Typography
        variant="body2"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 12, color: outlineColor(theme) }}
      >
        {pageRangeText(meta)}
      </Typography>
      <PageButton
        icon={<FirstPage />}
        tooltip="First page"
        onPress={hasPrevious ? () => onPage(1) : null}
      />
      <PageButton
        icon={<ChevronLeft />}
        tooltip="Previous page"
        onPress={hasPrevious ? () => onPage(meta.page - 1) : null}
      />
      <Box
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          bgcolor: alpha(primary, 0.08),
          color: primary,
          fontWeight: 700,
          fontSize: 13,
          whiteSpace: "nowrap",
        }}
      >
        {`${meta.page} / ${meta.lastPage}`}
      </Box>
      <PageButton
        icon={<ChevronRight />}
        tooltip="Next page"
        onPress={hasNext ? () => onPage(meta.page + 1) : null}
      />
      <PageButton
        icon={<LastPage />}
        tooltip="Last page"
        onPress={hasNext ? () => onPage(meta.lastPage) : null}
      />
    </Box>
  );
}
