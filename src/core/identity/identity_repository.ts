/*
 * Talks to the service about the signed-in user and turns each reply into a typed model. The
 * models' own readers judge the replies, and nothing is caught or kept here, so a failed request
 * or an unreadable reply goes to the caller. IdentityController uses the full read for a load and
 * the menu read for a refresh in place.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject } from "../api/json_readers";
import { AppIdentity, MyProfile } from "./app_identity";
import { NavigationNode } from "./navigation_node";

export interface NavigationRefresh {
  readonly navigation: NavigationNode[];
  readonly unreadNotificationsCount: number;
}

export interface ProfileInput {
  name: string;
  company: string;
  address: string;
  mobile: string;
  contact: string;
  website: string;
  removePhoto: boolean;
  /** A new photo, or none. */
  photo: Blob | null;
}

export class IdentityRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchMe(): Promise<AppIdentity> {
    return AppIdentity.fromJson((await this.client.getJson("me")).data);
  }

  async fetchNavigation(): Promise<NavigationRefresh> {
    const reply = await this.client.getJson("me/navigation");
    const count = isJsonObject(reply.meta) ? reply.meta.unread_notifications_count : undefined;
    // A menu that is null or absent becomes an empty list, since the list reader takes arrays
    // only. The count never fails the refresh: 3.9 gives 3, while "5", NaN or a missing meta give
    // 0, and the last `|| 0` turns the -0 from -0.5 into 0.
    return {
      navigation: reply.data == null ? [] : NavigationNode.listFromJson(reply.data),
      unreadNotificationsCount:
        typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) || 0 : 0,
    };
  }

  /** Live only: it fills the profile form, whose Save sends the fields back. */
  async fetchProfile(): Promise<MyProfile> {
    return MyProfile.fromJson(
      (await this.client.getJson("me/profile", { offlineCopy: false })).data,
    );
  }

  async updateProfile(input: ProfileInput): Promise<MyProfile> {
    const form = new FormData();
    form.append("name", input.name);
    form.append("company", input.company);
    form.append("address", input.address);
    form.append("mobile", input.mobile);
    // Sent also when empty: an emptied field is how the user clears it.
    form.append("contact", input.contact);
    form.append("website", input.website);
    if (input.removePhoto) form.append("remove_photo", "1");
    // The third argument names the part, as a bare Blob has no file name of its own.
    if (input.photo) form.append("photo", input.photo, "profile.jpg");
    return MyProfile.fromJson((await this.client.postForm("me/profile", form)).data);
  }
}

export const identityRepositoryProvider = atom(
  (get) => new IdentityRepository(get(apiClientProvider)),
);
