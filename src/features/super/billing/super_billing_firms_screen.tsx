import Add from "@mui/icons-material/Add";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import { roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperBillingFirm,
  type SuperBillingFirmType,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { useConfirmQuestion } from "../../common/confirm_question";
import { recordIn } from "../../common/live_source_form";
import { useRecordLive } from "../../common/offline_copy";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useStillMounted } from "../../common/use_still_mounted";
import { SuperBillingFirmFormScreen } from "./super_billing_firm_form_screen";
import {
  AMBER,
  FilterChip,
  GREEN,
  GREY,
  PURPLE,
  RED,
  type RowAction,
  RowMenu,
} from "./super_billing_parts";

/** The bill type's pill text: the service's label, else the app's own. */
export function billTypeLabel(firm: SuperBillingFirm): string {
  if (firm.billTypeLabel !== "") return firm.billTypeLabel;
  return firm.isVat ? "VAT Bill" : "PAN Bill";
}

/** The platform's billing firms, filtered by bill type and for the inactive ones. */
export function SuperBillingFirmsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  const pushPage = usePushPage();
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [type, setType] = useState<SuperBillingFirmType | null>(null);
  const [status, setStatus] = useState<"inactive" | null>(null);
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  const run = (call: () => Promise<unknown>, success: string) =>
    runner.run(call, { success, onDone: reload });

  // The page each firm was shown from, for its form's live read.
  const pageOfFirm = useRef(new Map<number, number>());
  const fetchPage = useCallback(
    async (page: number) => {
      const list = await repository.listFirms(page, status, type);
      for (const f of list.items) pageOfFirm.current.set(f.id, list.page);
      return { rows: list.items, page: list.page, lastPage: list.lastPage };
    },
    [repository, status, type],
  );
  const readLive = async (firm: SuperBillingFirm) => {
    const page = pageOfFirm.current.get(firm.id) ?? 1;
    return recordIn(
      (await repository.listFirms(page, status, type, { live: true })).items,
      firm.id,
    );
  };

  const openForm = async (firm?: SuperBillingFirm) => {
    const saved = await pushPage<boolean>(
      <SuperBillingFirmFormScreen firm={firm} readLive={readLive} />,
    );
    if (saved === true && shown()) reload();
  };

  const remove = async (firm: SuperBillingFirm) => {
    const yes = await confirm.ask({
      title: "Delete this firm?",
      message: `This removes ${firm.name} and its payment destinations. This cannot be undone.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (yes) await run(() => repository.deleteFirm(firm.id), "Firm removed.");
  };

  const actionsOf = (firm: SuperBillingFirm): RowAction[] => [
    { label: "Edit", run: () => void openForm(firm) },
    ...(firm.isDefault
      ? []
      : [
          {
            label: "Set as default",
            run: () =>
              void run(
                () => repository.setDefaultFirm(firm.id),
                `${firm.name} is now the default firm.`,
              ),
          },
        ]),
    {
      label: firm.isActive ? "Deactivate" : "Activate",
      run: () =>
        void run(
          () => repository.toggleFirmActive(firm.id),
          `${firm.name} ${firm.isActive ? "deactivated." : "activated."}`,
        ),
    },
    { label: "Delete", run: () => void remove(firm) },
  ];

  const setTypeFilter = (value: SuperBillingFirmType | null) => {
    setType(value);
    reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      fab={
        <Fab variant="extended" color="primary" disabled={busy} onClick={() => void openForm()}>
          <Add sx={{ mr: 1 }} />
          New Firm
        </Fab>
      }
      bottom={confirm.dialog}
    >
      <Box sx={{ display: "flex", gap: 1, px: 2, py: 1, alignItems: "center" }}>
        <FilterChip label="All" selected={type === null} onTap={() => setTypeFilter(null)} />
        <FilterChip label="PAN" selected={type === "pan"} onTap={() => setTypeFilter("pan")} />
        <FilterChip label="VAT" selected={type === "vat"} onTap={() => setTypeFilter("vat")} />
        <Box sx={{ flex: 1 }} />
        <FilterChip
          label="Inactive"
          selected={status === "inactive"}
          onTap={() => {
            setStatus((s) => (s === "inactive" ? null : "inactive"));
            reload();
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperBillingFirm>
          key={`${reloads}`}
          fetchPage={fetchPage}
          rowKey={(f) => f.id}
          gap={8}
          padding={16}
          emptyText="No billing firms match this filter."
          renderRow={(f) => <FirmCard firm={f} busy={busy} actions={actionsOf(f)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

function FirmCard({
  firm,
  busy,
  actions,
}: {
  firm: SuperBillingFirm;
  busy: boolean;
  actions: readonly RowAction[];
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-firm-id={firm.id}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {firm.name}
            </Typography>
            {firm.isDefault && (
              <Star sx={{ color: AMBER }} fontSize="small" aria-label="Default firm" />
            )}
          </Box>
          {firm.legalName !== null && (
            <Typography variant="body2" color="text.secondary">
              {firm.legalName}
            </Typography>
          )}
        </Box>
        <RowMenu label={`Actions for ${firm.name}`} actions={actions} disabled={locked} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, my: 1 }}>
        <AttendanceStatusPill status={billTypeLabel(firm)} color={PURPLE} />
        {firm.isVat && (
          <AttendanceStatusPill status={`${roundHalfAway(firm.vatRate)}% VAT`} color={GREY} />
        )}
        {firm.onlinePaymentEnabled ? (
          <AttendanceStatusPill status="Online payment" color={GREEN} />
        ) : (
          <AttendanceStatusPill status="Offline only" color={GREY} />
        )}
        <AttendanceStatusPill
          status={firm.isActive ? "Active" : "Inactive"}
          color={firm.isActive ? GREEN : RED}
        />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {`${firm.activeAccountsCount}/${firm.accountsCount} payment destinations active`}
      </Typography>
    </Card>
  );
}
