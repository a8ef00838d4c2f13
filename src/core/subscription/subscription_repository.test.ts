/*
 * Runs the repository through a real ApiClient while msw answers the HTTP requests, so paths,
 * bodies, headers and error replies are tested together. Each test first registers the reply for
 * one path, then calls the repository and checks the result or the failure. The two calls treat
 * odd data differently: renewal options refuse it, while starting a payment gives empty text.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { ApiException } from "../api/api_exception";
import { JsonReadError } from "../api/json_readers";
import { TokenStorage } from "../auth/token_storage";
import { createAppStore } from "../container";
import { MemorySecureStore } from "../platform/secure_store";
import { SubscriptionRepository, subscriptionRepositoryProvider } from "./subscription_repository";

const BASE = "http://localhost:3000/api/v1";

/**
 * Every call builds a new client over its own in-memory token store, so no sign-in state passes
 * from one test to the next.
 */
function repository() {
  return new SubscriptionRepository(
    new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }),
  );
}

describe("SubscriptionRepository", () => {
  it("reads the renewal options from data", async () => {
    server.use(
      http.get(`${BASE}/subscription/renewal-options`, () =>
        HttpResponse.json({ data: { amount: 5000, online_enabled: true } }),
      ),
    );
    const options = await repository().renewalOptions();
    expect(options.amount).toBe(5000);
    expect(options.onlineEnabled).toBe(true);
  });

  it("refuses renewal options whose data is not an object", async () => {
    server.use(
      http.get(`${BASE}/subscription/renewal-options`, () => HttpResponse.json({ data: [] })),
    );
    await expect(repository().renewalOptions()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("starts a payment with no body and no idempotency key", async () => {
    // Filled inside the handler and compared after the call; it stays null, and fails the
    // comparison, if the request never arrives.
    let seen: { body: string; key: string | null } | null = null;
    server.use(
      http.post(`${BASE}/subscription/initiate-payment`, async ({ request }) => {
        seen = { body: await request.text(), key: request.headers.get("Idempotency-Key") };
        return HttpResponse.json({ data: { payment_url: "https://pay.example/checkout/1" } });
      }),
    );
    expect(await repository().initiatePayment()).toBe("https://pay.example/checkout/1");
    expect(seen).toEqual({ body: "", key: null });
  });

  // A list is not a JSON object here, so `data: []` ends the same way as no data at all. Callers
  // have to test for "" before opening the checkout page.
  it.each([
    ["no data", {}],
    ["data without payment_url", { data: {} }],
    ["data that is a list", { data: [] }],
  ])("gives empty text for a reply with %s", async (_, body) => {
    server.use(http.post(`${BASE}/subscription/initiate-payment`, () => HttpResponse.json(body)));
    expect(await repository().initiatePayment()).toBe("");
  });

  it("passes the service's refusal on as ApiException", async () => {
    server.use(
      http.post(`${BASE}/subscription/initiate-payment`, () =>
        HttpResponse.json(
          { error: { code: "payment_unavailable", message: "Online payment is off." } },
          { status: 422 },
        ),
      ),
    );
    // Catching turns the rejection into a value, so both its class and its message can be checked.
    // Had the call succeeded, `failure` would be a text and the class check would fail.
    const failure = await repository()
      .initiatePayment()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe("Online payment is off.");
  });

  it("is one repository per container", () => {
    const store = createAppStore();
    // `toBe` compares identity: the store keeps the atom's computed value, so the second `get`
    // must give the same instance and not an equal one.
    expect(store.get(subscriptionRepositoryProvider)).toBe(
      store.get(subscriptionRepositoryProvider),
    );
  });
});
