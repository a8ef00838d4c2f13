/**
 * The frame of every screen: a full-height column with the app bar (back arrow, title, the
 * screen's actions), then whatever the screen puts under it (`top`: a progress line, a
 * search field), the filter bar when the node has filters, a thin line, and the body
 * filling the rest: the page's main landmark.
 * `bottom` is drawn under the body (a selection bar); sheets, dialogs and buttons that float
 * can go there too.
 *
 *   <ScreenScaffold title={node.title} actions={<ExportButton />} filterBar={load.filterBar(node.filters)}>
 *     <LoadStateView …>{(data) => <Cards data={data} />}</LoadStateView>
 *   </ScreenScaffold>
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type { ReactNode } from "react";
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
  /** The body: a column that fills the height left. */
  children: ReactNode;
}

export function ScreenScaffold({
  title,
  actions,
  leading,
  top,
  filterBar,
  divider = true,
  bottom,
  children,
}: ScreenScaffoldProps) {
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={title} actions={actions} leading={leading} />
      {top}
      {filterBar && <ReportFilterBar {...filterBar} />}
      {divider && <Divider />}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
