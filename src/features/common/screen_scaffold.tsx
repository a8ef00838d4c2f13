/**
 * The frame of every screen: a full-height column with the app bar (back arrow, title, the
 * screen's actions), then whatever the screen puts under it (`top`: a progress line, a
 * search field), the filter bar when the node has filters, a thin line, and the body
 * filling the rest: the page's main landmark.
 * `bottom` is drawn under the body (a selection bar); sheets and dialogs can go there too.
 * `fab` is the screen's floating button, drawn at the body's bottom right (above `bottom`,
 * so it never covers a selection bar): the body's list then
 * ends with room for it (`LoadStateView` and `PagedListView` leave it), so that the button
 * never covers the last row or the pager.
 *
 *   <ScreenScaffold title={node.title} actions={<ExportButton />} filterBar={load.filterBar(node.filters)}>
 *     <LoadStateView …>{(data) => <Cards data={data} />}</LoadStateView>
 *   </ScreenScaffold>
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type { ReactNode } from "react";
import { FloatingButtonRoom } from "./floating_button_room";
import { ReportFilterBar, type ReportFilterBarProps } from "./report_filter_bar";
import { ScreenAppBar } from "./screen_app_bar";

export interface ScreenScaffoldProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Drawn in place of the app bar's back arrow. */
  leading?: ReactNode;
  /** Drawn between the app bar and the filter bar. */
  top?: ReactNode;
  /** The filter bar's props (`useNodeLoad`'s `filterBar`); none draws no bar. */
  filterBar?: ReportFilterBarProps | null;
  /** The thin line above the body; shown unless false. */
  divider?: boolean;
  /** Drawn under the body. */
  bottom?: ReactNode;
  /** The floating button at the bottom right; none, or false, draws none. */
  fab?: ReactNode;
  /** The body: a column that fills the height left. */
  children: ReactNode;
}

/** The floating button's distance from the body's right and bottom edges, in pixels. */
const FAB_MARGIN = 16;

export function ScreenScaffold({
  title,
  actions,
  leading,
  top,
  filterBar,
  divider = true,
  bottom,
  fab,
  children,
}: ScreenScaffoldProps) {
  const floats = fab !== undefined && fab !== null && fab !== false;
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={title} actions={actions} leading={leading} />
      {top}
      {filterBar && <ReportFilterBar {...filterBar} />}
      {divider && <Divider />}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          position: "relative",
        }}
      >
        <FloatingButtonRoom floats={floats}>{children}</FloatingButtonRoom>
        {floats && (
          <Box
            sx={{
              position: "absolute",
              right: FAB_MARGIN,
              bottom: FAB_MARGIN,
              zIndex: "speedDial",
            }}
          >
            {fab}
          </Box>
        )}
      </Box>
      {bottom}
    </Box>
  );
}
