/*
 * Sends the sign-in, sign-out and password-reset requests through the shared API client. Login and
 * the reset-code check read the reply and throw a JsonReadError when its shape is wrong; the other
 * calls leave the reply unread. A reset takes three calls in order: forgotPassword,
 * verifyResetOtp, then resetPassword with the token the second one gave. The session from login is
 * only returned, so the caller has to store it.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider, deviceIdentityProvider } from "../api/api_providers";
import { isJsonObject, type JsonObject, JsonReadError } from "../api/json_object";
import { AuthSessionData } from "./auth_session_data";
import { type DeviceIdentity, DeviceMetadata } from "./device_identity";

export type Principal = "employee" | "user";

export interface LoginInput {
  companyId: number | null;
  identifier: string;
  password: string;
  principal: Principal;
}

/** The service's authentication calls. */
export class AuthRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly device: DeviceIdentity,
  ) {}

  async login(input: LoginInput): Promise<AuthSessionData> {
    // The identifier exists from the first attempt, even when it fails.
    const uuid = await this.device.getOrCreateDeviceUuid();
    const body: JsonObject = { principal: input.principal };
    // Tested against null alone, so a null company leaves the key out of the body, while an id of
    // 0 would still be sent.
    if (input.companyId !== null) body.company_id = input.companyId;
    body.identifier = input.identifier;
    body.password = input.password;
    body.device = DeviceMetadata.toJson(DeviceMetadata.current(), uuid);
    const reply = await this.client.postJson("auth/login", { data: body, skipAuth: true });
    // fromLoginJson checks the fields one by one; this check comes first so that a reply without a
    // data object is named as such.
    if (!isJsonObject(reply.data)) throw new JsonReadError("Could not read session: no data");
    return AuthSessionData.fromLoginJson(reply.data);
  }

  /**
   * Tells the service that this device signs out. Given a token (the session already
   * dropped on the phone), that token is sent and the call waits at most `limitMs`.
   */
  async logout(options: { token?: string; limitMs?: number } = {}): Promise<void> {
    await this.client.postJson("auth/logout", {
      bearerToken: options.token,
      receiveTimeout: options.limitMs,
    });
  }

  async logoutAll(): Promise<void> {
    await this.client.postJson("auth/logout-all");
  }

  async forgotPassword(email: string): Promise<JsonObject> {
    return this.client.postJson("auth/forgot-password", { data: { email }, skipAuth: true });
  }

  async verifyResetOtp(email: string, otp: string): Promise<string> {
    const reply = await this.client.postJson("auth/forgot-password/verify", {
      data: { email, otp },
      skipAuth: true,
    });
    // Data that is missing or no object gives undefined here, and so ends in the same error as a
    // token that is not text.
    const token = isJsonObject(reply.data) ? reply.data.reset_token : undefined;
    if (typeof token !== "string") throw new JsonReadError("Could not read the reset token");
    return token;
  }

  async resetPassword(input: {
    email: string;
    password: string;
    passwordConfirmation: string;
    resetToken: string;
  }): Promise<JsonObject> {
    return this.client.postJson("auth/reset-password", {
      data: {
        email: input.email,
        reset_token: input.resetToken,
        password: input.password,
        password_confirmation: input.passwordConfirmation,
      },
      skipAuth: true,
    });
  }
}

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(deviceIdentityProvider)),
);
