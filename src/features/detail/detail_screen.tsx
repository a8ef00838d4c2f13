/*
 * Shows one object from whichever endpoint the menu node names. The outer component only sets a
 * key, and the inner one loads the object with the current filter values, builds the filter bar
 * and draws the result as a card. A retry and a pull to refresh both go through the same
 * `load.retry`.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { GenericItem } from "../../core/api/generic_repository";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { JsonObjectView, titleFor } from "../common/json_view";
import { LoadStateView } from "../common/load_state_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useNodeLoad } from "../common/use_node_load";

export interface DetailScreenProps {
  node: NavigationNode;
}

/** Any detail endpoint of the menu: one object of the service, narrowed by the node's filters. */
export function DetailScreen({ node }: DetailScreenProps) {
  // Another menu entry shown in its place starts afresh: the filter values of one node
  // never narrow another node's endpoint.
  return <NodeDetail key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

/**
 * The hooks sit here and not in `DetailScreen` because a key resets the component it is placed on,
 * along with its state. In the outer component they would outlive a change of node.
 */
function NodeDetail({ node }: DetailScreenProps) {
  const endpoint = node.endpoint ?? "";
  const repository = useAtomValue(genericRepositoryProvider);
  // The fallback calendar, null when there is no identity or no company.
  const companyFormat = useAtomValue(identityProvider)?.company?.attendanceFormat ?? null;
  // No date preset: the node's filters start empty.
  const load = useNodeLoad<GenericItem>({
    filters: {},
    // With no filter set the query is `undefined` rather than an empty object; a year of 2024 is
    // passed as a copy of the filters, holding `year` alone.
    fetch: ({ filters }) =>
      repository.fetchItem(endpoint, Object.keys(filters).length > 0 ? { ...filters } : undefined),
  });
  // The bar's date fields use AD here.
  const filterBar = load.filterBar(node.filters, null);

  return (
    <ScreenScaffold title={node.title} filterBar={filterBar} divider={filterBar !== null}>
      <LoadStateView
        result={load.result}
        onRetry={load.retry}
        isEmpty={(item) => Object.keys(item.data).length === 0}
        emptyText="Nothing to show."
      >
        {({ data, meta }) => {
          // The title is taken from the object itself, apart from the node's title in the page
          // bar. When it is null the heading is left out and the card stands alone.
          const title = titleFor(data);
          // The reply's own calendar wins if it is a string: `NP` here overrides a company set to
          // `EN`. A missing value or one of another type falls back to the company's.
          const metaFormat = meta?.attendance_format;
          return (
            <PullToRefresh onRefresh={async () => load.retry()}>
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
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}
