/*
 * Drives the client and partner edit screens through their visible fields and inspects the JSON
 * bodies they PUT to a mocked service. `servePut` records each body and hands out prepared replies
 * in order, so a test can make the first save fail and the next succeed. The screens are opened as
 * pushed pages, and `closed` yields the value the form closes with. Between them the tests cover
 * what is sent, what is refused before sending, and what remains in the fields after a failure.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperAgentDetail, SuperClientDetail } from "../../../core/super/clients/super_models";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperAgentEditScreen } from "./super_agent_edit_screen";
import { SuperClientEditScreen } from "./super_client_edit_screen";

/**
 * Every contact value is filled in, so the required checks pass untouched and a key absent from a
 * sent body was left out because a test cleared its field.
 */
const CLIENT = SuperClientDetail.fromJson({
  id: 1002,
  name: "Kamala Pokharel",
  company: "Annapurna Dairy Udhyog",
  email: "kamala@annapurna-dairy.example",
  mobile: "9856011223",
  contact: "061520000",
  address: "Prithvi Chowk, Pokhara",
  website: "https://dairy.example",
});
/**
 * The cap starts at 2, so the cap tests clear the field first; otherwise typed text would be added
 * to that digit.
 */
const AGENT = SuperAgentDetail.fromJson({
  id: 2,
  name: "Kiran Rai",
  company: "Sagarmatha IT Partners",
  email: "kiran@sagarmatha-it.example",
  mobile: "9802000007",
  address: "Pulchowk, Lalitpur",
  unsubscribed_client_limit: 2,
});

/**
 * The returned arrays are live: `bodies` grows as requests arrive, so tests can read it after each
 * save.
 */
function servePut(path: string, replies: Response[] = []) {
  const bodies: Record<string, unknown>[] = [];
  const handlers = [
    http.put(`${API}/${path}`, async ({ request }) => {
      // The body is recorded before the reply is chosen, so saves that are answered with an error
      // are counted too.
      bodies.push((await request.json()) as Record<string, unknown>);
      // Each request uses up one prepared reply; once the list is empty, saves succeed. With one
      // error queued, the first save fails and the second goes through.
      return replies.shift() ?? HttpResponse.json({ data: { id: 1 } });
    }),
  ];
  return { bodies, handlers };
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Save changes" }));

describe("the client edit form", () => {
  it("sends no password when only the confirmation is filled, and leaves cleared keys out", async () => {
    const { bodies, handlers } = servePut("super/clients/1002");
    const { closed } = renderScreen<boolean>(<SuperClientEditScreen detail={CLIENT} />, {
      route: "pushed",
      handlers,
    });
    await userEvent.clear(await screen.findByLabelText("Alternate contact"));
    await userEvent.clear(screen.getByLabelText("Website"));
    // The form compares the two password fields only when the new password is not empty, so this
    // text alone neither blocks the save nor gets sent.
    await userEvent.type(screen.getByLabelText("Confirm new password"), "something");
    await save();
    expect(await closed).toBe(true);
    // The bodies come from parsed JSON, so the exact match shows that contact, website and both
    // password keys are absent, not sent as empty text.
    expect(bodies).toEqual([
      {
        name: "Kamala Pokharel",
        company: "Annapurna Dairy Udhyog",
        address: "Prithvi Chowk, Pokhara",
        mobile: "9856011223",
        email: "kamala@annapurna-dairy.example",
      },
    ]);
    expect(await screen.findByText("Client updated.")).toBeVisible();
  });

  it("refuses a confirmation that differs by blanks, and sends the password as typed", async () => {
    const { bodies, handlers } = servePut("super/clients/1002");
    renderScreen(<SuperClientEditScreen detail={CLIENT} />, { route: "pushed", handlers });
    // The blanks at both ends are part of the password: neither the comparison nor the sending
    // trims it, unlike the contact fields.
    await userEvent.type(await screen.findByLabelText("New password"), " secret-88 ");
    await userEvent.type(screen.getByLabelText("Confirm new password"), "secret-88");
    await save();
    expect(await screen.findByText("Passwords do not match.")).toBeVisible();
    // The mismatch is caught before the runner starts, so no request has gone out.
    expect(bodies).toHaveLength(0);
    await userEvent.clear(screen.getByLabelText("Confirm new password"));
    await userEvent.type(screen.getByLabelText("Confirm new password"), " secret-88 ");
    await save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect([bodies[0]?.password, bodies[0]?.password_confirmation]).toEqual([
      " secret-88 ",
      " secret-88 ",
    ]);
  });

  it("shows the service's field messages, and clears them on the next try", async () => {
    // Two failures are queued: the first carries field messages, the second has none, so a message
    // still showing after the second save would be a leftover of the first.
    const { bodies, handlers } = servePut("super/clients/1002", [
      errorReply(422, "validation_failed", "The given data was invalid.", {
        email: ["The email has already been taken.", "Second"],
        password: ["Not shown under a field."],
      }),
      errorReply(500, "server_error", "Something broke."),
    ]);
    renderScreen(<SuperClientEditScreen detail={CLIENT} />, { route: "pushed", handlers });
    await userEvent.type(await screen.findByLabelText("New password"), "secret-88");
    await userEvent.type(screen.getByLabelText("Confirm new password"), "secret-88");
    await save();
    expect(await screen.findByText("The email has already been taken.")).toBeVisible();
    expect(bodies[0]?.password).toBe("secret-88");
    // The form looks messages up by contact field key, so one filed under password has no field to
    // appear beneath.
    expect(screen.queryByText("Not shown under a field.")).toBeNull();
    // Nothing is retyped here; the second body can hold the password only if the failed save left
    // it in its fields.
    await save();
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]?.password).toBe("secret-88");
    // The old messages are dropped when a new save starts, and the second reply brings none to
    // replace them.
    await waitFor(() => expect(screen.queryByText("The email has already been taken.")).toBeNull());
  });

  it("stops on a blank required field", async () => {
    const { bodies, handlers } = servePut("super/clients/1002");
    renderScreen(<SuperClientEditScreen detail={CLIENT} />, { route: "pushed", handlers });
    await userEvent.clear(await screen.findByLabelText("Company *"));
    // Three blanks count as missing because the required check trims the value before testing it.
    await userEvent.type(screen.getByLabelText("Company *"), "   ");
    await save();
    expect(screen.getByText("Required")).toBeVisible();
    expect(bodies).toHaveLength(0);
  });
});

describe("a failed save of either form", () => {
  const forms = [
    ["client", "super/clients/1002", () => <SuperClientEditScreen detail={CLIENT} />],
    ["partner", "super/agents/2", () => <SuperAgentEditScreen detail={AGENT} />],
  ] as const;
  // These are functions because a Response body can be read only once; each case needs a new one.
  const failures = [
    ["a refusal", () => errorReply(422, "validation_failed", "The given data was invalid.")],
    ["no answer", () => HttpResponse.error()],
  ] as const;
  // Pairs each form with each failure, giving four cases. The two names come first because the
  // test title fills its placeholders from the front of the row.
  const cases = forms.flatMap(([form, path, view]) =>
    failures.map(([failure, reply]) => [form, failure, path, view, reply] as const),
  );

  it.each(cases)(
    "the %s form keeps the typed password after %s and sends it again",
    async (_form, _failure, path, view, reply) => {
      const { bodies, handlers } = servePut(path, [reply()]);
      const { closed } = renderScreen<boolean>(view(), { route: "pushed", handlers });
      // The trailing blank would reveal any trimming, both in the fields after the failure and in
      // the two bodies sent.
      await userEvent.type(await screen.findByLabelText("New password"), "pass-77 ");
      await userEvent.type(screen.getByLabelText("Confirm new password"), "pass-77 ");
      await save();
      await waitFor(() => expect(bodies).toHaveLength(1));
      // The request arriving does not mean the save has ended. A submit while the runner is busy
      // returns at once, so a click made too early would be dropped and the second body would
      // never come.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled(),
      );
      expect(screen.getByLabelText("New password")).toHaveValue("pass-77 ");
      expect(screen.getByLabelText("Confirm new password")).toHaveValue("pass-77 ");
      // Text content does not include the values of inputs, so this finds the password only if it
      // was written into a notice or another message.
      expect(document.body.textContent).not.toContain("pass-77");
      // The single prepared failure is used up, so this save gets the default success and the form
      // closes.
      await save();
      expect(await closed).toBe(true);
      expect(bodies.map((b) => [b.password, b.password_confirmation])).toEqual([
        ["pass-77 ", "pass-77 "],
        ["pass-77 ", "pass-77 "],
      ]);
    },
  );
});

describe("the partner edit form", () => {
  it.each([
    ["abc", "Enter a number"],
    ["2.5", "Enter a whole number"],
    ["1.2.3", "Enter a number"],
    ["NaN", "Enter a number"],
    ["-3", "Enter 0 or more"],
  ])("refuses a cap of %j under the field rather than saving 0", async (text, message) => {
    const { bodies, handlers } = servePut("super/agents/2");
    renderScreen(<SuperAgentEditScreen detail={AGENT} />, { route: "pushed", handlers });
    const cap = await screen.findByLabelText("Unsubscribed-client cap *");
    await userEvent.clear(cap);
    await userEvent.type(cap, text);
    await save();
    expect(await screen.findByText(message)).toBeVisible();
    // A failed reading must stop the save, because the form's fallback for a reading that is not
    // ok is 0, which would otherwise be sent as a real cap.
    expect(bodies).toEqual([]);
  });

  it("sends the cap before the password, and refuses an empty cap", async () => {
    const { bodies, handlers } = servePut("super/agents/2");
    const { closed } = renderScreen<boolean>(<SuperAgentEditScreen detail={AGENT} />, {
      route: "pushed",
      handlers,
    });
    const cap = await screen.findByLabelText("Unsubscribed-client cap *");
    await userEvent.clear(cap);
    await save();
    expect(screen.getByText("Required")).toBeVisible();
    // The blanks around the digit are accepted, and the body holds the number 7 rather than text.
    await userEvent.type(cap, " 7 ");
    await userEvent.type(screen.getByLabelText("New password"), "kiran-pass-2");
    await userEvent.type(screen.getByLabelText("Confirm new password"), "kiran-pass-2");
    await save();
    expect(await closed).toBe(true);
    // JSON keeps the order in which the keys were written, so the last three entries show the
    // order as well as the values.
    expect(Object.entries(bodies[0] ?? {}).slice(-3)).toEqual([
      ["unsubscribed_client_limit", 7],
      ["password", "kiran-pass-2"],
      ["password_confirmation", "kiran-pass-2"],
    ]);
  });

  it("shows a refusal only as the notice, in the field's own words and the error tone", async () => {
    const { handlers } = servePut("super/agents/2", [
      errorReply(422, "validation_failed", "The given data was invalid.", {
        email: ["The email has already been taken."],
      }),
    ]);
    const { store } = renderScreen(<SuperAgentEditScreen detail={AGENT} />, {
      route: "pushed",
      handlers,
    });
    const email = await screen.findByLabelText("Email *");
    // Nothing was changed, but the loaded values meet the form's own checks, so the request goes
    // out and the refusal comes from the service.
    await save();
    expect(await screen.findByText("The email has already been taken.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // The partner form does not mark the field, so the notice is the only place where the message
    // appears.
    expect(email).not.toHaveAttribute("aria-invalid", "true");
    // The field's message takes the place of the general one; both together would tell the person
    // the same thing twice.
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
  });
});
