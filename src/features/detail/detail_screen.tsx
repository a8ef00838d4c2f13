import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { GenericItem } from "../../core/api/generic_repository";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { JsonObjectView, titleFor } from "../common/json_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenAppBar } from "../common/screen_app_bar";
import { usePendingLoad } from "../common/use_pending_load";
import { withFilterValue } from "../reports/filter_fields";
import { ReportErrorState } from "../reports/report_error_state";
import { ReportFilterBar } from "../reports/report_filter_bar";
import { StaleDataBanner } from "../reports/stale_data_banner";

export interface DetailScreenProps {
  node: NavigationNode;
}

/** Any detail endpoint of the menu: one object of the service, narrowed by the node's filters. */
export function DetailScreen({ node }: DetailScreenProps) {
  // Another menu entry shown in its place starts afresh: the filter values of one node
  // never narrow another node's endpoint.
  return <NodeDetail key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeDetail({ node }: DetailScreenProps) {
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  const repository = useAtomValue(genericRepositoryProvider);
  const companyFormat = useAtomValue(identityProvider)?.company?.attendanceFormat ?? null;
  const { state, run } = usePendingLoad<GenericItem>();
  // The filter bar reports a change and asks for the reload before React draws it.
  const filters = useRef<Record<string, string>>({});
  const [filterValues, setFilterValues] = useState<Record<string, string>>({});

  const load = useCallback(() => {
    const query = Object.keys(filters.current).length > 0 ? { ...filters.current } : undefined;
    return run(() => repository.fetchItem(endpoint, query));
  }, [run, repository, endpoint]);

  useEffect(() => {
    void load();
  }, [load]);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  let content: ReactNode;
  if (state.status === "loading") {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "error") {
    content = <ReportErrorState error={state.error} onRetry={() => void load()} />;
  } else if (Object.keys(state.value.data).length === 0) {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary">Nothing to show.</Typography>
      </Box>
    );
  } else {
    const { data, meta } = state.value;
    const title = titleFor(data);
    const metaFormat = meta?.attendance_format;
    content = (
      <PullToRefresh onRefresh={load}>
        <StaleDataBanner path={stripApiV1Prefix(endpoint)} />
        <Box sx={{ p: 2 }}>
          {title !== null && (
            <Typography variant="h5" component="h2" sx={{ mb: "12px" }}>
              {title}
            </Typography>
          )}
          <Card variant="outlined">
            <CardContent>
              <JsonObjectView
                object={data}
                format={typeof metaFormat === "string" ? metaFormat : companyFormat}
              />
            </CardContent>
          </Card>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={node.title} />
      {filterNames.length > 0 && (
        <>
          <ReportFilterBar
            filters={filterNames}
            values={filterValues}
            onChanged={changeFilter}
            onApply={() => void load()}
          />
          <Divider />
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>
    </Box>
  );
}
