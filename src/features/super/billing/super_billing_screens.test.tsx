/*
 * Drives the firm and year lists through the rendered page, with request handlers answering in
 * place of the service. Each test keeps its own record of the calls that reach its handlers, such
 * as query parameters, ids or a counter, and checks it beside what the screen shows. That way a
 * test can prove that a request was not sent, or was sent once. The replies are raw service
 * records with fields left out on purpose, so reading them with defaults is exercised too.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, errorReply, renderScreen, testNode } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperBillingFirmsScreen } from "./super_billing_firms_screen";
import { SuperBillingYearsScreen } from "./super_billing_years_screen";

/**
 * Kestrelix has no is_active and must still count as active, since its menu is expected to offer
 * "Deactivate". Himal is a PAN firm that carries a vat_rate, so a pill drawn from the rate alone
 * would show up as a second "% VAT".
 */
const FIRMS = [
  { id: 1, name: "Kestrelix", bill_type: "vat", vat_rate: 13.0, is_default: true },
  { id: 2, name: "Himal", bill_type: "pan", vat_rate: 13, is_active: true },
];

describe("the billing firm list", () => {
  it("sends the filters it shows, and drops Inactive on a second tap", async () => {
    // One entry per list request, in order of arrival. The handler returns both firms whatever the
    // filter, so this test is about what is asked for and not about what is listed.
    const seen: Record<string, string>[] = [];
    renderScreen(<SuperBillingFirmsScreen node={testNode({ title: "Billing Firms" })} />, {
      handlers: [
        http.get(`${API}/super/billing-firms`, ({ request }) => {
          seen.push(Object.fromEntries(new URL(request.url).searchParams));
          return HttpResponse.json({ data: FIRMS });
        }),
      ],
    });
    // Waits for the first load, so that the request without filters is recorded before any chip is
    // tapped.
    expect(await screen.findByText("13% VAT")).toBeVisible();
    // Only the VAT firm shows a rate.
    expect(screen.getAllByText(/% VAT$/)).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "VAT" }));
    await userEvent.click(screen.getByRole("button", { name: "Inactive" }));
    await userEvent.click(screen.getByRole("button", { name: "Inactive" }));
    // The taps do not wait for their fetches, so the count is awaited before the order is
    // compared.
    await waitFor(() => expect(seen).toHaveLength(4));
    // First load, VAT, Inactive on, Inactive off. An unset filter must be missing from the query,
    // and VAT must survive both taps on Inactive. Each reload starts again from page 1.
    expect(seen).toEqual([
      { page: "1" },
      { type: "vat", page: "1" },
      { type: "vat", status: "inactive", page: "1" },
      { type: "vat", page: "1" },
    ]);
  });

  it("offers no Set as default on the default firm, and deletes only after the question", async () => {
    // Holds the ids the service was asked to delete; it must stay empty until the question is
    // confirmed.
    const deleted: string[] = [];
    renderScreen(<SuperBillingFirmsScreen node={testNode({ title: "Billing Firms" })} />, {
      handlers: [
        http.get(`${API}/super/billing-firms`, () => HttpResponse.json({ data: FIRMS })),
        http.delete(`${API}/super/billing-firms/:id`, ({ params }) => {
          deleted.push(String(params.id));
          return HttpResponse.json({ message: "gone" });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Actions for Kestrelix" }));
    // Compares the whole list in order, so an extra entry fails as well as a missing one.
    // Kestrelix is the default firm, hence no "Set as default".
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "Edit",
      "Deactivate",
      "Delete",
    ]);
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(await screen.findByText("Delete this firm?")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancelling must leave the service untouched; without this check, a delete sent before the
    // answer would go unnoticed until the end.
    expect(deleted).toEqual([]);
    await userEvent.click(await screen.findByRole("button", { name: "Actions for Himal" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    // The menu's entry has the role menuitem, so asking for a button named "Delete" finds the one
    // in the question.
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Firm removed.")).toBeVisible();
    // Path parameters arrive as text, so the id is "2" and not a number. Kestrelix, whose question
    // was cancelled, must not appear.
    expect(deleted).toEqual(["2"]);
  });

  it("toggles a firm once on a double tap of its menu entry", async () => {
    const toggles: string[] = [];
    renderScreen(<SuperBillingFirmsScreen node={testNode({ title: "Billing Firms" })} />, {
      handlers: [
        http.get(`${API}/super/billing-firms`, () => HttpResponse.json({ data: FIRMS })),
        http.post(`${API}/super/billing-firms/:id/toggle-active`, async ({ params }) => {
          toggles.push(String(params.id));
          return HttpResponse.json({ data: { ...FIRMS[1], is_active: false } });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Actions for Himal" }));
    // The element is kept in a variable because both taps must land on the same entry, even while
    // its menu is closing.
    const entry = screen.getByRole("menuitem", { name: "Deactivate" });
    // The closing menu still takes the second tap.
    fireEvent.click(entry);
    // fireEvent dispatches straight to the element, without the checks userEvent makes on whether
    // it can be clicked. The first tap has already cleared the menu's anchor, and the entry's
    // handler returns early when there is none.
    fireEvent.click(entry);
    expect(await screen.findByText("Himal deactivated.")).toBeVisible();
    expect(toggles).toEqual(["2"]);
  });

  it("says a refusal in its field's words without a reload, and an unreadable reply as a failure that reloads", async () => {
    // Counts list fetches, which is how the test tells a reload from none.
    let lists = 0;
    const { store } = renderScreen(
      <SuperBillingFirmsScreen node={testNode({ title: "Billing Firms" })} />,
      {
        handlers: [
          http.get(`${API}/super/billing-firms`, () => {
            lists += 1;
            return HttpResponse.json({ data: FIRMS });
          }),
          http.post(`${API}/super/billing-firms/1/toggle-active`, () =>
            errorReply(422, "validation_failed", "The given data was invalid.", {
              is_active: ["The default firm cannot be deactivated."],
            }),
          ),
          http.post(`${API}/super/billing-firms/2/set-default`, () => HttpResponse.json({})),
        ],
      },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Actions for Kestrelix" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Deactivate" }));
    // The reply holds a general message and one for the field; the field's own words are the ones
    // to show.
    expect(await screen.findByText("The default firm cannot be deactivated.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // A refusal means nothing changed, so the list fetched at the start still holds and no second
    // fetch is expected.
    expect(lists).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Actions for Himal" }));
    // The reply to this call is a success status with an empty object. The change may have been
    // made although the answer cannot be read, so the screen reports a failure and also fetches
    // the list again.
    await userEvent.click(screen.getByRole("menuitem", { name: "Set as default" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // The reload follows the notice in its own time, so the second fetch is awaited.
    await waitFor(() => expect(lists).toBe(2));
  });
});

describe("the billing year list", () => {
  it("shows the BS line only with both BS dates, and asks for both dates before saving", async () => {
    // The handler below would accept a new year, so a post slipping past the form's checks is
    // counted rather than failing by chance.
    let posts = 0;
    renderScreen(<SuperBillingYearsScreen node={testNode({ title: "Billing Years" })} />, {
      handlers: [
        http.get(`${API}/super/billing-years`, () =>
          HttpResponse.json({
            data: [
              { id: 1, name: "2082/83", end_date: "2026-07-16", start_date_bs: "2082-04-01" },
              {
                id: 2,
                name: "2081/82",
                start_date: "2024-07-16",
                end_date: "2025-07-16",
                start_date_bs: "2081-04-01",
                end_date_bs: "2082-03-32",
                duration_days: 366.0,
                is_closed: true,
              },
            ],
          }),
        ),
        http.post(`${API}/super/billing-years`, () => {
          posts += 1;
          return HttpResponse.json({ data: { id: 9 } });
        }),
      ],
    });
    // The first year has no start date, so its line begins with a space. The default normalizer
    // trims text before matching, and the identity function keeps that space.
    expect(await screen.findByText(" to 2026-07-16", { normalizer: (s) => s })).toBeVisible();
    // The first year has a BS start but no BS end, so it gets no such line. The second ends on day
    // 32, which no AD month has: BS dates are shown as text and never parsed as AD days.
    expect(screen.getAllByText(/^BS: /).map((e) => e.textContent)).toEqual([
      "BS: 2081-04-01 to 2082-03-32",
    ]);
    expect(screen.getByText("366 days")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "New Year" }));
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(await screen.findByText("Required")).toBeVisible();
    // The name is checked first and stops the save, so the complaint about dates must not appear
    // yet.
    expect(screen.queryByText("Pick both a start and end date.")).toBeNull();
    await userEvent.type(screen.getByLabelText("Name (e.g. 2082/83)"), "2083/84");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // With a name typed, the same button now gets as far as the date check.
    expect(await screen.findByText("Pick both a start and end date.")).toBeVisible();
    expect(posts).toBe(0);
  });
});
