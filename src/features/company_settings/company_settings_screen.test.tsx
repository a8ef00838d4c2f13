/*
 * Checks the company settings from the pure form rules up to the drawn screen, with msw answering
 * the HTTP requests. The rule tests turn a configuration into form values, check them and build
 * what is sent. The screen tests load a configuration, act on the form as a user would and compare
 * the posted fields, which a shared helper records as plain strings. Tests of failures put their
 * own replies in place and look for the message beside Save.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { readNumber } from "../../core/format/number_input";
import { identityProvider } from "../../core/identity/identity_controller";
import { imagePickerProvider, MemoryImagePicker } from "../../core/platform/image_picker";
import { CompanyConfiguration } from "../../core/settings/company_configuration";
import { server } from "../../test/msw_server";
import { withOfflineCopy } from "../../test/offline_copy";
import {
  API,
  errorReply,
  meJson,
  renderScreen,
  signedInStore,
  testNode,
} from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { noticeProvider } from "../common/notice_channel";
import {
  checkSettings,
  HOURS_RULE,
  settingsInput,
  settingsValuesOf,
} from "./company_settings_form";
import { CompanySettingsScreen, isCompanySettingsEndpoint } from "./company_settings_screen";

const node = testNode({
  title: "Company Settings",
  screen: "form",
  endpoint: "/api/v1/company/configuration",
});

/**
 * Overtime is off but its minutes are 15 and 30, so a test can tell hidden values sent back from
 * zeros. The calculation basis and the modes are left out, which makes the form fall back on the
 * defaults seen in the posted fields.
 */
const CONFIG = {
  name: "Himalaya Textiles",
  email: "info@himalaya.test",
  contact: null,
  address: "Balaju, Kathmandu",
  website: null,
  attendance_format: "EN",
  standard_working_hours: 8,
  use_actual_early_checkin: false,
  use_actual_late_checkin: true,
  logo_url: "https://cdn.test/logo.png",
  overtime: { enabled: false, start_buffer_minutes: 15, minimum_threshold_minutes: 30 },
};

/**
 * Returns the handlers without installing them; the caller passes them on to the render. `sent`
 * gains one entry for each post that reaches this handler, so its length also shows whether a save
 * went out.
 */
function serveConfig(config: Record<string, unknown> = CONFIG) {
  const sent: Array<Record<string, string>> = [];
  const handlers = [
    http.get(`${API}/company/configuration`, () => HttpResponse.json({ data: config })),
    http.post(`${API}/company/configuration`, async ({ request }) => {
      const form = await request.formData();
      // A file becomes "file:" and its name, so a whole form can be compared as strings. A field
      // sent twice would keep just its last value here.
      sent.push(
        Object.fromEntries(
          [...form.entries()].map(([k, v]) => [
            k,
            typeof v === "string" ? v : `file:${(v as File).name}`,
          ]),
        ),
      );
      // The reply repeats the configuration first served, not the fields just posted, so a test
      // must read `sent` to see what was changed.
      return HttpResponse.json({ data: config });
    }),
  ];
  return { sent, handlers };
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Save changes" }));

/** The error banner, which stands right above Save. */
async function bannerAboveSave(): Promise<HTMLElement> {
  // Waits for the banner, as it appears after the reply. The sibling check then fails if anything
  // is put between the banner and the button, or if they stop sharing a parent.
  const banner = await screen.findByRole("alert");
  expect(banner.nextElementSibling).toBe(screen.getByRole("button", { name: "Save changes" }));
  return banner;
}

describe("isCompanySettingsEndpoint", () => {
  // The path is matched to the letter, with or without the API prefix: a trailing slash or a
  // capital makes it another endpoint.
  it.each([
    ["/api/v1/company/configuration", true],
    ["/company/configuration", true],
    ["/api/v1/company/configuration/", false],
    ["/api/v1/company/Configuration", false],
  ])("%s: %s", (endpoint, expected) => {
    expect(isCompanySettingsEndpoint(endpoint)).toBe(expected);
  });
});

describe("the settings checks", () => {
  // The name is filled in and overtime is off by default, so these values raise no error of their
  // own and each case sees just the one it provokes.
  const base = settingsValuesOf(CompanyConfiguration.fromJson({ name: "X" }));
  // A good hours reading for the tests about other fields; without it the hours error would join
  // their results.
  const EIGHT = { ok: true, value: 8 } as const;
  it.each([
    ["24", undefined],
    ["0", undefined],
    ["25", "Enter a value between 0 and 24."],
    ["-1", "Enter a value between 0 and 24."],
    ["7.5", undefined],
    ["7.5.1", "Enter a value between 0 and 24."],
    ["", "Enter a value between 0 and 24."],
    ["eight", "Enter a value between 0 and 24."],
  ])("hours %s", (hours, error) => {
    // The text goes through the form's own rule first, because the check takes a reading and not a
    // text. Both ends count as valid, so 0 and 24 pass, and an empty text fails because the rule
    // requires a value.
    expect(checkSettings(base, readNumber(hours, HOURS_RULE)).hours).toBe(error);
  });

  it.each([
    ["240", undefined],
    ["241", "Enter a value between 0 and 240."],
    ["-1", "Enter a value between 0 and 240."],
    ["ten", "Enter a value between 0 and 240."],
  ])("minutes %s with overtime on", (minutes, error) => {
    // Overtime must be switched on here, or the minutes would not be checked at all. Both fields
    // get the same text, which shows that they share the limits 0 to 240.
    const errors = checkSettings(
      { ...base, overtimeEnabled: true, startBuffer: minutes, minimumThreshold: minutes },
      EIGHT,
    );
    expect(errors.startBuffer).toBe(error);
    expect(errors.minimumThreshold).toBe(error);
  });

  // Each text fails the whole number rule from 0 to 240 in its own way: not a number, empty, a
  // fraction, below the minimum.
  it.each([["x"], [""], ["2.5"], ["-1"]])(
    "sends a hidden minute field holding %j as it was loaded, not as 0",
    (typed) => {
      const config = CompanyConfiguration.fromJson({
        name: "X",
        overtime: { enabled: false, start_buffer_minutes: 15, minimum_threshold_minutes: 30 },
      });
      const values = { ...settingsValuesOf(config), startBuffer: typed, minimumThreshold: typed };
      // With overtime off the unreadable minutes raise no error, so Save is not stopped and these
      // texts do reach the building of the input.
      expect(checkSettings(values, EIGHT)).toEqual({});
      // The loaded configuration supplies the fallback for each field, 15 and 30. They differ, so
      // a mix-up of the two would show.
      const input = settingsInput(values, 8, null, false, config);
      expect([input.startBufferMinutes, input.minimumThresholdMinutes]).toEqual([15, 30]);
    },
  );

  it("does not check the minutes while overtime is off, and needs a name", () => {
    // The name is trimmed before the check, so blanks alone count as empty. Both minute texts
    // would fail if overtime were on.
    expect(
      checkSettings({ ...base, name: "  ", startBuffer: "x", minimumThreshold: "999" }, EIGHT),
    ).toEqual({ name: "Company name is required." });
  });
});

describe("the company settings screen", () => {
  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    // The two replies differ in the company name, so the value in the field tells which of them
    // filled the form.
    const { store, handler } = await withOfflineCopy(
      "/company/configuration",
      { data: { ...CONFIG, name: "Old Name" } },
      { data: CONFIG },
    );
    renderScreen(<CompanySettingsScreen node={node} />, { store, handlers: [handler] });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Looked for only once Retry is there; while the load was still running the field would be
    // missing anyway and the check would prove nothing.
    expect(screen.queryByLabelText("Company name")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByLabelText("Company name")).toHaveValue("Himalaya Textiles");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeVisible();
  });

  it("fills the form, removes the logo and sends the flag with the hidden overtime values", async () => {
    const { sent, handlers } = serveConfig();
    renderScreen(<CompanySettingsScreen node={node} />, { handlers });
    expect(await screen.findByRole("heading", { name: "Company Settings" })).toBeVisible();
    expect(await screen.findByLabelText("Company name")).toHaveValue("Himalaya Textiles");
    expect(screen.getByLabelText("Email (optional)")).toHaveValue("info@himalaya.test");
    expect(screen.getByRole("img", { name: "Company logo" })).toHaveAttribute(
      "src",
      "https://cdn.test/logo.png",
    );
    // Hidden because overtime is off, yet its 15 minutes must still be among the posted fields
    // below.
    expect(screen.queryByLabelText("Start buffer (minutes)")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Remove logo" }));
    expect(screen.queryByRole("img", { name: "Company logo" })).toBeNull();
    expect(screen.getByLabelText("No logo")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove logo" })).toBeNull();

    // An emptied text is left out of the post: the expected fields hold no email, just as they
    // hold no contact or website, which were null.
    await userEvent.clear(screen.getByLabelText("Email (optional)"));
    await userEvent.click(screen.getByRole("button", { name: "Nepali (B.S.)" }));
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The whole form is compared, so an extra field fails the test too. A switch that is on goes
    // as "1" and one that is off is not sent, which is why the early check-in and overtime flags
    // are missing.
    expect(sent[0]).toEqual({
      name: "Himalaya Textiles",
      address: "Balaju, Kathmandu",
      attendance_format: "NP",
      standard_working_hours: "8",
      use_actual_late_checkin: "1",
      remove_logo: "1",
      ot_calculation_basis: "shift_hours",
      ot_start_buffer_minutes: "15",
      ot_minimum_threshold_minutes: "30",
      ot_holiday_mode: "full_hours",
      ot_weekend_mode: "full_hours",
      ot_leave_mode: "full_hours",
      ot_visit_mode: "full_hours",
    });
  });

  it("a newly picked logo, asked for at quality 90 and 1200 pixels wide, clears the remove flag and goes as logo.jpg", async () => {
    const { sent, handlers } = serveConfig();
    const { store } = renderScreen(<CompanySettingsScreen node={node} />, { handlers });
    const picker = new MemoryImagePicker();
    picker.queue.push({
      file: new File(["x"], "IMG_1.png", { type: "image/png" }),
      previewUrl: "",
    });
    // The picker has to be in the store before Change logo is pressed. Its queue holds the one
    // file that the gallery choice will return.
    store.set(imagePickerProvider, picker);
    // Removing first sets the remove flag, so the later pick has something to clear. Without this
    // step the missing flag at the end would prove nothing.
    await userEvent.click(await screen.findByRole("button", { name: "Remove logo" }));
    await userEvent.click(screen.getByRole("button", { name: "Change logo" }));
    await userEvent.click(await screen.findByText("Choose from gallery"));
    // The button is back once the picked file stands as the logo, so waiting for it also keeps
    // Save from running before the pick is done.
    expect(await screen.findByRole("button", { name: "Remove logo" })).toBeVisible();
    expect(picker.asked).toEqual([{ source: "gallery", quality: 90, maxWidth: 1200 }]);
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The file's name ("logo.jpg") is checked where the form is built.
    expect(sent[0]?.logo).toMatch(/^file:/);
    expect(sent[0]?.remove_logo).toBeUndefined();
  });

  it("a company without a logo offers no Remove logo", async () => {
    renderScreen(<CompanySettingsScreen node={node} />, {
      handlers: serveConfig({ ...CONFIG, logo_url: null }).handlers,
    });
    // Waits for the loaded form, since the button is absent during loading whatever the company
    // has.
    await screen.findByLabelText("Company name");
    expect(screen.queryByRole("button", { name: "Remove logo" })).toBeNull();
  });

  // 7.3333 has more decimals than the two the field shows, so what is shown and what is sent
  // differ. An untouched field must send the loaded number, or saving another setting would
  // quietly round the hours to 7.33.
  it.each([
    [7.5, "7.5"],
    [7.3333, "7.33"],
  ])("sends loaded hours of %s, shown as %j, back as they came", async (loaded, shown) => {
    const { sent, handlers } = serveConfig({ ...CONFIG, standard_working_hours: loaded });
    renderScreen(<CompanySettingsScreen node={node} />, { handlers });
    expect(await screen.findByLabelText("Standard working hours")).toHaveValue(shown);
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.standard_working_hours).toBe(String(loaded));
  });

  it("checks on Save only, and shows the overtime items when switched on", async () => {
    const { sent, handlers } = serveConfig();
    renderScreen(<CompanySettingsScreen node={node} />, { handlers });
    const hours = await screen.findByLabelText("Standard working hours");
    await userEvent.clear(hours);
    await userEvent.type(hours, "25");
    // The 25 is already out of range, but the message has to wait for Save.
    expect(screen.queryByText("Enter a value between 0 and 24.")).toBeNull();
    await userEvent.click(screen.getByRole("switch", { name: /Enable overtime calculation/ }));
    const buffer = screen.getByLabelText("Start buffer (minutes)");
    // The field holds the loaded 15, and typing without clearing it would add to that text.
    await userEvent.clear(buffer);
    await userEvent.type(buffer, "241");
    await save();
    expect(screen.getByText("Enter a value between 0 and 24.")).toBeVisible();
    expect(screen.getByText("Enter a value between 0 and 240.")).toBeVisible();
    // Both errors are on the screen by now, so the check has run and held the post back.
    expect(sent).toHaveLength(0);
  });

  it("a refused save keeps the form and shows the message in the banner above Save", async () => {
    server.use(
      http.get(`${API}/company/configuration`, () => HttpResponse.json({ data: CONFIG })),
      http.post(`${API}/company/configuration`, () =>
        HttpResponse.json(
          { error: { code: "validation_failed", message: "The email must be a valid address." } },
          { status: 422 },
        ),
      ),
    );
    const { store } = renderScreen(<CompanySettingsScreen node={node} />);
    // Typing adds to the loaded name. The changed value lets the end of the test tell a kept form
    // from one filled again from the server.
    await userEvent.type(await screen.findByLabelText("Company name"), " Ltd");
    await save();
    expect(await bannerAboveSave()).toHaveTextContent("The email must be a valid address.");
    // The refusal belongs in the banner alone; a notice as well would say it twice.
    expect(store.get(noticeProvider)).toBeNull();
    expect(screen.getByLabelText("Company name")).toHaveValue("Himalaya Textiles Ltd");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();
  });

  it("a refusal naming a field shows its message under that field", async () => {
    const { handlers } = serveConfig();
    // msw takes the first handler that matches, so the refusing post must stand before the one
    // from the helper, which still serves the load.
    renderScreen(<CompanySettingsScreen node={node} />, {
      handlers: [
        http.post(`${API}/company/configuration`, () =>
          errorReply(422, "validation_failed", "The given data was invalid.", {
            standard_working_hours: ["Working hours must be a whole number."],
          }),
        ),
        ...handlers,
      ],
    });
    await screen.findByLabelText("Company name");
    await save();
    expect(await bannerAboveSave()).toHaveTextContent("Working hours must be a whole number.");
    const hours = screen.getByLabelText(/Standard working hours/);
    // The message has to be tied to the input as its description, not merely stand near it, so
    // that a screen reader reads it with the field.
    expect(hours).toHaveAccessibleDescription("Working hours must be a whole number.");
    // The field's own message replaces the general one in the banner.
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
  });

  it("a save reply that cannot be read is said in the banner and the settings read again", async () => {
    let gets = 0;
    server.use(
      http.get(`${API}/company/configuration`, () => {
        gets++;
        return HttpResponse.json({ data: CONFIG });
      }),
      http.post(`${API}/company/configuration`, () => HttpResponse.text("<html>")),
    );
    const { store } = renderScreen(<CompanySettingsScreen node={node} />);
    await screen.findByLabelText("Company name");
    await save();
    // One read fills the form and the second follows the unreadable reply. The status was a
    // success, so the server may have saved, and reading again shows what it now holds.
    await waitFor(() => expect(gets).toBe(2));
    expect(await bannerAboveSave()).toHaveTextContent(GENERAL_FAILURE);
    expect(store.get(noticeProvider)).toBeNull();
  });

  it("reloads the identity after saving, so the app follows the new calendar", async () => {
    // Signed in before the handlers below are set, so the identity read of the sign-in is not
    // counted in `order`.
    const store = await signedInStore();
    // Pins the starting calendar; if it were already NP, the last check would pass without any
    // reload.
    expect(store.get(identityProvider)?.company?.attendanceFormat).toBe("EN");
    const order: string[] = [];
    server.use(
      http.get(`${API}/company/configuration`, () => HttpResponse.json({ data: CONFIG })),
      http.post(`${API}/company/configuration`, () => {
        order.push("save");
        return HttpResponse.json({ data: { ...CONFIG, attendance_format: "NP" } });
      }),
      http.get(`${API}/me`, () => {
        order.push("me");
        return HttpResponse.json({
          data: meJson({
            company: { id: 1001, name: "Himalaya Textiles", attendance_format: "NP" },
          }),
        });
      }),
    );
    renderScreen(<CompanySettingsScreen node={node} />, { store });
    await userEvent.click(await screen.findByRole("button", { name: "Nepali (B.S.)" }));
    await save();
    expect(await screen.findByText("Company settings saved.")).toBeVisible();
    // The identity must be read after the save, or it could still carry the old calendar.
    // Comparing the whole list also rules out a second save or a second read by this point.
    expect(order).toEqual(["save", "me"]);
    expect(store.get(identityProvider)?.company?.attendanceFormat).toBe("NP");
  });

  it("Retry after a failed load shows the spinner, then the form", async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/company/configuration`, () => {
        // Just the first load fails, so the form can appear only through the read that Retry
        // starts.
        calls++;
        return calls === 1
          ? HttpResponse.json(
              { error: { code: "server_error", message: "Down." } },
              { status: 500 },
            )
          : HttpResponse.json({ data: CONFIG });
      }),
    );
    renderScreen(<CompanySettingsScreen node={node} />);
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByLabelText("Company name")).toHaveValue("Himalaya Textiles");
  });

  it("keeps an overtime mode it does not know and sends it back", async () => {
    // The mode is none of those the form offers. The minutes are left out too, and as overtime is
    // on they are checked, so their defaults have to pass for the save to go out.
    const { sent, handlers } = serveConfig({
      ...CONFIG,
      overtime: { enabled: true, holiday_mode: "double_pay" },
    });
    renderScreen(<CompanySettingsScreen node={node} />, { handlers });
    const holiday = await screen.findByLabelText("On a holiday");
    // Searched for inside the field's own parent, so the same words under another overtime mode
    // would not count.
    expect(within(holiday.parentElement!).getByText("As set on the web portal")).toBeVisible();
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // An unknown mode must go back unchanged; falling back on an offered one would overwrite the
    // company's setting on a save that never touched it.
    expect(sent[0]?.ot_holiday_mode).toBe("double_pay");
    expect(sent[0]?.ot_enabled).toBe("1");
  });
});
