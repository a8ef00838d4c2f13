import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createAppRouter } from "../core/navigation/app_router";
import { renderScreen } from "../test/render_screen";
import { AppRouterView } from "./app_router_view";

describe("the pages before sign-in", () => {
  it("follow the router: the sign-in page, the reset over it, and back", async () => {
    const router = createAppRouter("unauthenticated");
    renderScreen(<AppRouterView router={router} />, { identity: null });
    expect(await screen.findByText("Sign in to continue")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(await screen.findByRole("heading", { name: "Forgot password" })).toBeInTheDocument();
    expect(router.location).toMatchObject({ pathname: "/forgot-password" });

    act(() => router.back());
    expect(await screen.findByText("Sign in to continue")).toBeInTheDocument();
  });

  it("show the splash while the session is read", () => {
    renderScreen(<AppRouterView router={createAppRouter("checking")} />, { identity: null });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(screen.queryByText("Sign in to continue")).toBeNull();
  });
});
