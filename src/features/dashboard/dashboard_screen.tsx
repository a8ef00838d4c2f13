import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { type GenericItem, genericRepositoryProvider } from "../../core/api/generic_repository";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { lazyView } from "../../core/navigation/lazy_page";
import { SubscriptionStatus } from "../../core/subscription/subscription_status";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportErrorState } from "../common/report_error_state";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useLatestRequest } from "../common/use_latest_reply";
import { SelfCheckInCard } from "../self_attendance";
import { CompanyDashboardView } from "./company_dashboard_view";
import { EmployeeDashboardView } from "./employee_dashboard_view";
import { GenericDashboardView } from "./generic_dashboard_view";

export type DashboardVariant = "company" | "employee" | "partner" | "generic";

/** Which view a dashboard answer is drawn in: the first rule that holds wins. */
export function variantFor(data: JsonObject, endpoint: string): DashboardVariant {
  if (endpoint.includes("/employee/")) return "employee";
  if ("isRoster" in data || "employees" in data) return "employee";
  for (const key of ["walletBalance", "clientCounts", "paymentStats", "activeSubscriptions"]) {
    if (key in data) return "partner";
  }
  if ("stats" in data) return "company";
  return "generic";
}

/** The values every view takes from the answer's meta and the signed-in identity. */
export interface DashboardInputs {
  readonly attendanceFormat: CalendarSetting;
  readonly userName: string | null;
  readonly todayDisplay: string | null;
  /** The company's today (AD), for the employee view when the answer names none. */
  readonly todayAd: string | null;
  readonly isOwner: boolean;
  readonly subscription: SubscriptionStatus | null;
  readonly ownerHasPermissions: boolean | null;
}

export function dashboardInputs(
  meta: JsonObject | null,
  identity: AppIdentity | null,
): DashboardInputs {
  const company = identity?.company ?? null;
  const format = meta?.attendance_format;
  const owner = meta?.owner_has_permissions;
  return {
    attendanceFormat: typeof format === "string" ? format : (company?.attendanceFormat ?? null),
    userName: identity?.name ?? null,
    todayDisplay: company?.todayDisplay ?? null,
    todayAd: company?.todayAd ?? null,
    isOwner: identity ? AppIdentity.hasRole(identity, "company_owner") : false,
    subscription: isJsonObject(meta?.subscription)
      ? SubscriptionStatus.fromJson(meta.subscription)
      : null,
    ownerHasPermissions: typeof owner === "boolean" ? owner : null,
  };
}

type LoadState =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "data"; readonly item: GenericItem };

/**
 * The dashboard's answer. The first load shows a spinner; every later load runs behind
 * the content that is shown (so the check-in card keeps its state and its verdict), and
 * only the newest answer is drawn.
 */
function useDashboardLoad(endpoint: string) {
  const store = useStore();
  const [state, setState] = useState<LoadState>({ status: "loading" });
  const loads = useLatestRequest();

  const reload = useCallback(async () => {
    const mine = loads.next();
    try {
      const item = await store.get(genericRepositoryProvider).fetchItem(endpoint);
      if (mine()) setState({ status: "data", item });
    } catch (error) {
      if (mine()) setState({ status: "error", error });
    }
  }, [store, endpoint, loads]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const retry = useCallback(() => {
    setState({ status: "loading" });
    void reload();
  }, [reload]);

  return { state, reload, retry };
}

// The partner's and the platform's dashboard opens pages of their own (clients, partners,
// devices, the price calculator) whose code no company or employee home needs.
// Its code is drawn with the reply once it is in, not behind a Suspense fallback whose
// reveal React holds back for a while.
const PartnerDashboardView = lazyView(
  () => import("./partner_dashboard_view").then((m) => m.PartnerDashboardView),
  Spinner,
);
const forPartnerOrPlatform = (endpoint: string) => /\/(agent|super)\//.test(endpoint);

const centred = {
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  p: 3,
};

function Spinner() {
  return (
    <Box sx={centred}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Loads the node's dashboard, chooses its view and refreshes it when pulled. */
export function DashboardBody({ node }: { node: NavigationNode }) {
  const endpoint = node.endpoint ?? "";
  const { state, reload, retry } = useDashboardLoad(endpoint);
  // Read when drawn, not watched: a change of identity alone does not redraw the dashboard.
  const identity = useStore().get(identityProvider);
  useEffect(() => {
    // Fetched beside the dashboard's data rather than after it.
    if (forPartnerOrPlatform(endpoint)) void PartnerDashboardView.preload().catch(() => undefined);
  }, [endpoint]);

  if (state.status === "loading") return <Spinner />;
  if (state.status === "error") return <ReportErrorState error={state.error} onRetry={retry} />;

  const { data, meta } = state.item;
  if (Object.keys(data).length === 0) {
    return (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ ...centred, minHeight: 240 }}>
          <Typography color="text.secondary" align="center">
            Nothing to show yet.
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }

  const inputs = dashboardInputs(meta, identity);
  const onReload = () => void reload();
  let view: ReactNode;
  switch (variantFor(data, endpoint)) {
    case "company":
      view = (
        <CompanyDashboardView data={data} inputs={inputs} onSync={onReload} onRenewed={onReload} />
      );
      break;
    case "employee":
      view = (
        <EmployeeDashboardView
          data={data}
          inputs={inputs}
          checkInCard={<SelfCheckInCard hideWhenOff onPunched={onReload} />}
        />
      );
      break;
    case "partner":
      view = <PartnerDashboardView data={data} inputs={inputs} />;
      break;
    default:
      view = <GenericDashboardView data={data} endpoint={endpoint} inputs={inputs} />;
  }
  return <PullToRefresh onRefresh={reload}>{view}</PullToRefresh>;
}

/** A dashboard menu node as a page of its own. */
export function DashboardScreen({ node }: { node: NavigationNode }) {
  return (
    <ScreenScaffold title={node.title}>
      <DashboardBody node={node} />
    </ScreenScaffold>
  );
}
