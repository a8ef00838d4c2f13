/*
 * Exercises the profile and password forms, first through their pure check functions and then as
 * rendered screens against mocked HTTP replies. The screen tests record what is posted or hold a
 * reply back, then look at the page for the outcome. Handlers for a test are registered before its
 * screen is rendered, because the profile screen requests its data on mount. Successful profile
 * saves also need a reply for the identity endpoint, which is read again after the post.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { imagePickerProvider, MemoryImagePicker } from "../../core/platform/image_picker";
import { server } from "../../test/msw_server";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, errorReply, meJson, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { ChangePasswordScreen, checkPasswordChange } from "./change_password_screen";
import { checkProfile, ProfileScreen } from "./profile_screen";

/**
 * The reply body in the service's snake_case form. Tests spread it and override single keys, so
 * the other values stay valid and a save passes the local checks.
 */
const profile = {
  name: "Ram Thapa",
  company: "Himalaya Textiles",
  address: "Kathmandu",
  mobile: "9800000000",
  email: "owner@kestrelix.test",
  contact: "01-4000000",
  website: "https://himalaya.test",
  photo_url: null,
};

describe("checkProfile", () => {
  // Passes every check as it stands, so each row below changes the mobile alone and the message
  // can only come from that.
  const ok = {
    name: "A",
    company: "B",
    address: "C",
    mobile: "9800000000",
    contact: "",
    website: "",
  };
  // Nine digits fail, and so does a space within the number, while spaces around it are trimmed
  // off first. An empty mobile gets the "required" message rather than the one about digits.
  it.each([
    [{ mobile: "980000000" }, "Enter a 10-digit mobile number."],
    [{ mobile: "98000 00000" }, "Enter a 10-digit mobile number."],
    [{ mobile: " 9800000000 " }, undefined],
    [{ mobile: "" }, "Mobile is required."],
  ])("%j gives %s", (change, message) => {
    // For a valid number the key is absent, which reads as undefined.
    expect(checkProfile({ ...ok, ...change }).mobile).toBe(message);
  });
});

describe("checkPasswordChange", () => {
  // Each row breaks one rule at most, and toEqual compares the whole result, so an extra message
  // would fail the row too. The seven-character row repeats the same text as its confirmation to
  // keep the mismatch message out.
  it.each([
    [{ current: "", password: "12345678", confirmation: "12345678" }, { current: "Required." }],
    [
      { current: "x", password: "1234567", confirmation: "1234567" },
      { password: "At least 8 characters." },
    ],
    [
      { current: "x", password: "12345678", confirmation: "12345678 " },
      { confirmation: "Passwords do not match." },
    ],
    [{ current: "x", password: "12345678", confirmation: "12345678" }, {}],
  ])("%j gives %j", (input, errors) => {
    expect(checkPasswordChange(input)).toEqual(errors);
  });
});

describe("ProfileScreen", () => {
  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    // The stored copy and the service's reply carry different names, so the name on screen tells
    // which of the two filled the form.
    const { store, handler } = await withOfflineCopy(
      "/me/profile",
      { data: { ...profile, name: "Old Name" } },
      { data: profile },
    );
    renderScreen(<ProfileScreen />, { store, handlers: [handler] });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // A form filled from the old copy could be saved over newer data, so both the old name and the
    // Save button must be absent.
    expect(screen.queryByDisplayValue("Old Name")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
    // The second attempt gets the real reply, and only then does the form appear with its Save
    // button.
    await userEvent.click(retry);
    expect(await screen.findByDisplayValue("Ram Thapa")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeVisible();
  });

  it("sends a picked photo, without asking to remove the old one", async () => {
    const sent: Array<Record<string, string>> = [];
    server.use(
      http.get(`${API}/me/profile`, () =>
        HttpResponse.json({ data: { ...profile, photo_url: "https://x.test/p.jpg" } }),
      ),
      http.post(`${API}/me/profile`, async ({ request }) => {
        // The save is posted as form data. A file entry is reduced to its name, so that the
        // recorded object holds only strings.
        const form = await request.formData();
        sent.push(
          Object.fromEntries(
            [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : (v as File).name]),
          ),
        );
        return HttpResponse.json({ data: profile });
      }),
      http.get(`${API}/me`, () => HttpResponse.json({ data: meJson() })),
    );
    const { store } = renderScreen(<ProfileScreen />);
    // The picker can be put into the store after rendering because the form reads it from there at
    // the moment a source is chosen.
    const picker = new MemoryImagePicker();
    picker.queue.push({ file: new Blob(["x"], { type: "image/jpeg" }), previewUrl: "blob:x" });
    store.set(imagePickerProvider, picker);
    // Pressing Remove first sets the removal flag. Picking a photo afterwards has to clear it
    // again, which the last assertion of this test relies on. The button is there because this
    // reply has a photo_url.
    await userEvent.click(await screen.findByRole("button", { name: "Remove photo" }));
    await userEvent.click(screen.getByRole("button", { name: "Change photo" }));
    await userEvent.click(await screen.findByText("Choose from gallery"));
    // Pins the arguments the form passes on: the chosen source, a quality of 85 and a maximum
    // width of 1600.
    await waitFor(() =>
      expect(picker.asked).toEqual([{ source: "gallery", quality: 85, maxWidth: 1600 }]),
    );
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    // The post happens after the click has returned, so its record has to be waited for before it
    // is read.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toHaveProperty("photo");
    expect(sent[0]).not.toHaveProperty("remove_photo");
  });

  it("sends an emptied optional field as empty, so that the service clears it", async () => {
    const sent: Array<Record<string, string>> = [];
    server.use(
      http.get(`${API}/me/profile`, () => HttpResponse.json({ data: profile })),
      http.post(`${API}/me/profile`, async ({ request }) => {
        const form = await request.formData();
        sent.push(Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)])));
        return HttpResponse.json({ data: { ...profile, contact: null } });
      }),
      http.get(`${API}/me`, () => HttpResponse.json({ data: meJson() })),
    );
    renderScreen(<ProfileScreen />);
    const contact = await screen.findByLabelText("Contact (optional)");
    // Contact starts as "01-4000000", so sending an empty text is a real change and not just the
    // initial state.
    await userEvent.clear(contact);
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    // The success text comes after the post has been answered, so sent[0] exists from here on.
    expect(await screen.findByText("Profile updated.")).toBeInTheDocument();
    // The untouched website is sent along with the emptied contact: a save carries the full set of
    // editable texts, not only the changed ones.
    expect(sent[0]).toMatchObject({ contact: "", website: "https://himalaya.test" });
    // Email is shown in a disabled input and is not part of the update.
    expect(sent[0]).not.toHaveProperty("email");
  });

  it("shows a refused save in the error box above Save, with the fields' messages, and stays", async () => {
    server.use(
      http.get(`${API}/me/profile`, () => HttpResponse.json({ data: profile })),
      http.post(`${API}/me/profile`, () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          mobile: ["This mobile is taken."],
        }),
      ),
    );
    const { store } = renderScreen(<ProfileScreen />);
    await userEvent.click(await screen.findByRole("button", { name: "Save changes" }));
    const box = await screen.findByRole("alert");
    // The box shows the field's own message, not the general "The given data was invalid." of the
    // same reply.
    expect(box).toHaveTextContent("This mobile is taken.");
    // Ties the box to its place: it must be the element directly before the Save button.
    expect(box.nextElementSibling).toBe(screen.getByRole("button", { name: "Save changes" }));
    expect(screen.getByLabelText("Mobile")).toHaveAccessibleDescription("This mobile is taken.");
    // An inline failure must not also be published as a notice.
    expect(store.get(noticeProvider)).toBeNull();
    // The form is still mounted and keeps its texts, so the user can correct the one field and
    // save again.
    expect(screen.getByLabelText("Name")).toHaveValue("Ram Thapa");
  });
});

describe("ChangePasswordScreen", () => {
  // The texts satisfy the local checks (the new password has eleven characters and is repeated
  // exactly), so the click reaches the service.
  async function fillAndSend() {
    await userEvent.type(screen.getByLabelText("Current password"), "old-pass-1");
    await userEvent.type(screen.getByLabelText("New password"), "new-pass-12");
    await userEvent.type(screen.getByLabelText("Confirm new password"), "new-pass-12");
    await userEvent.click(screen.getByRole("button", { name: "Update password" }));
  }

  // Each row gives the end of the test's title, the reply, the message expected above the button
  // and the one expected under the current password. The last is undefined when the reply names no
  // field.
  it.each([
    [
      "naming a field shows its message under it and below the fields",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          current_password: ["The current password is wrong."],
        }),
      "The current password is wrong.",
      "The current password is wrong.",
    ],
    [
      "without fields shows its message below the fields",
      () => errorReply(429, "too_many_attempts", "Too many attempts. Wait a minute."),
      "Too many attempts. Wait a minute.",
      undefined,
    ],
  ])("a refusal %s, until the next attempt", async (_, reply, message, underCurrent) => {
    let puts = 0;
    // Starts as a no-op and is replaced once the second request is being handled.
    let release: () => void = () => undefined;
    server.use(
      http.put(`${API}/me/password`, async () => {
        puts++;
        // The first refusal is sent at once. The second is held until release is called, which
        // leaves a window in which the screen is seen with its request still running.
        if (puts === 1) return reply();
        await new Promise<void>((r) => {
          release = r;
        });
        return reply();
      }),
    );
    const { store } = renderScreen(<ChangePasswordScreen />);
    await fillAndSend();
    const line = await screen.findByRole("alert");
    expect(line).toHaveTextContent(message);
    expect(line.nextElementSibling).toBe(screen.getByRole("button", { name: "Update password" }));
    expect(store.get(noticeProvider)).toBeNull();
    if (underCurrent) {
      expect(screen.getByLabelText("Current password")).toHaveAccessibleDescription(underCurrent);
    }
    await userEvent.click(screen.getByRole("button", { name: "Update password" }));
    // The handler raises the count and sets release in the same synchronous stretch, so once the
    // count is 2 release ends the wait.
    await waitFor(() => expect(puts).toBe(2));
    // The old message has to be gone while the second request is pending, not merely replaced when
    // its reply arrives.
    expect(screen.queryByRole("alert")).toBeNull();
    release();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
  });
});
