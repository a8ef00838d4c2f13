/*
 * Shows the platform's billing firms as cards, each with a pop-up menu, under a row of filter
 * chips. The chosen type and status live in this screen, and the register reads them afresh
 * through the page reader it is given. A filter change needs two steps: set the state, then
 * reload, which bumps the counter the paged list is keyed by, so a new list fetches with the new
 * filters. Menu actions go through the register's runner and reload on success, while adding and
 * editing open a form page that reports back whether it saved.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperBillingFirm,
  type SuperBillingFirmType,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { ChoiceChip } from "../parts/super_list_parts";
import { SuperBillingFirmFormScreen } from "./super_billing_firm_form_screen";
import {
  BillingRegisterScreen,
  GREEN,
  GREY,
  PURPLE,
  RED,
  type RowAction,
  StarredName,
  useBillingRegister,
} from "./super_billing_parts";

/** The bill type's pill text: the service's label, else the app's own. */
export function billTypeLabel(firm: SuperBillingFirm): string {
  // A label from the service wins whatever the type; the fixed texts stand in when it is empty.
  if (firm.billTypeLabel !== "") return firm.billTypeLabel;
  return firm.isVat ? "VAT Bill" : "PAN Bill";
}

/** The platform's billing firms, filtered by bill type and for the inactive ones. */
export function SuperBillingFirmsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  const pushPage = usePushPage();
  const [type, setType] = useState<SuperBillingFirmType | null>(null);
  // There are two states here, not three: null sends no status at all, so no chip asks for the
  // active firms alone.
  const [status, setStatus] = useState<"inactive" | null>(null);
  // Built on each render, so it closes over the current type and status. The live read uses the
  // same filters as the list, which matters because a remembered page number means something only
  // under the filters it was fetched with.
  const register = useBillingRegister((page, live) =>
    repository.listFirms(page, status, type, { live }),
  );
  const { run, reload } = register;

  const openForm = async (firm?: SuperBillingFirm) => {
    // Waits until the form page closes. Without a firm the form gets undefined and creates a new
    // one; with a firm, readLive lets it fetch the record again from the page it was listed on.
    const saved = await pushPage<boolean>(
      <SuperBillingFirmFormScreen firm={firm} readLive={register.readLive} />,
    );
    // Leaving the form without saving must not reload, hence the strict test for true. The screen
    // may also have gone while the form was open, so shown() is asked after the wait and not
    // before it.
    if (saved === true && register.shown()) reload();
  };

  // The menu of one firm, in display order. The labels also serve as the menu items' React keys,
  // so they must stay distinct within a menu. A default firm loses "Set as default" but keeps
  // "Deactivate" and "Delete"; a refusal of those is left to the service.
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
      // One toggle call serves both directions. Label and notice are both worded from the firm as
      // listed before the call: an active firm offers "Deactivate" and then reports "deactivated."
      run: () =>
        void run(
          () => repository.toggleFirmActive(firm.id),
          `${firm.name} ${firm.isActive ? "deactivated." : "activated."}`,
        ),
    },
    {
      label: "Delete",
      // The delete call is passed as a function, so it is not sent unless the question is answered
      // with yes.
      run: () =>
        void register.remove(
          {
            title: "Delete this firm?",
            message: `This removes ${firm.name} and its payment destinations. This cannot be undone.`,
          },
          () => repository.deleteFirm(firm.id),
          "Firm removed.",
        ),
    },
  ];

  // Both updates fall in one event and render together, so the list is rebuilt once and already
  // with the new type.
  const setTypeFilter = (value: SuperBillingFirmType | null) => {
    setType(value);
    reload();
  };

  return (
    <BillingRegisterScreen<SuperBillingFirm>
      title={node.title}
      divider={false}
      register={register}
      addLabel="New Firm"
      onAdd={() => void openForm()}
      filters={
        <Box sx={{ display: "flex", gap: 1, px: 2, py: 1, alignItems: "center" }}>
          <ChoiceChip
            small
            label="All"
            chosen={type === null}
            onClick={() => setTypeFilter(null)}
          />
          <ChoiceChip
            small
            label="PAN"
            chosen={type === "pan"}
            onClick={() => setTypeFilter("pan")}
          />
          <ChoiceChip
            small
            label="VAT"
            chosen={type === "vat"}
            onClick={() => setTypeFilter("vat")}
          />
          <Box sx={{ flex: 1 }} />
          <ChoiceChip
            small
            label="Inactive"
            chosen={status === "inactive"}
            onClick={() => {
              // A second tap returns to null, so this chip switches on and off, unlike the type
              // chips, which choose one of three.
              setStatus((s) => (s === "inactive" ? null : "inactive"));
              reload();
            }}
          />
        </Box>
      }
      emptyText="No billing firms match this filter."
      nameOf={(f) => f.name}
      actionsOf={actionsOf}
      renderRow={(f, menu) => <FirmCard firm={f} menu={menu} />}
    />
  );
}

/**
 * The menu arrives ready made, so the card need not know whether an action is running. The rate
 * pill depends on the bill type and not on the rate, since a PAN firm can carry a rate too. The
 * last line puts active destinations before the total: 2 active out of 3 reads "2/3".
 */
function FirmCard({ firm, menu }: { firm: SuperBillingFirm; menu: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-firm-id={firm.id}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StarredName name={firm.name} starred={firm.isDefault} starLabel="Default firm" />
          {firm.legalName !== null && (
            <Typography variant="body2" color="text.secondary">
              {firm.legalName}
            </Typography>
          )}
        </Box>
        {menu}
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
