/*
 * Turns calls about the signed-in member into HTTP requests and parses the answers with the
 * `fromJson` of the expected model. A write answered with a `Me` is handed to `session.update` as
 * a callback, while other writes that change the member go to `api` first and then await
 * `session.refreshMe()`. Code requests, reads, blocks and the push token leave the session alone.
 * The repository holds no member data itself, so changes reach the app through the session. A
 * rejected request skips the steps after it, so no reload or sign-out follows a failed write.
 */
import { CodeRequest, EmailChallenge, KycStatus, OtpChallenge, TrustedContact } from '@/core/models/auth';
import { formatApiDate, type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';
import { BlockedUser, Photo } from '@/core/models/user';
import { type ApiClient, type FileMap } from '@/core/network/api_client';
import { path } from '@/core/network/path';
import { type SessionController } from '@/core/session/session';

export type AppMode = 'booker' | 'partner';

/**
 * The image strings go into the upload's file map as they are; `documentType` travels beside them
 * as a plain form field.
 */
export interface KycUpload {
  readonly documentType: string;
  readonly documentFront: string;
  /** Only when the document's back side was photographed. */
  readonly documentBack: string | null;
  readonly selfie: string;
}

/**
 * The signed-in member's endpoints. Writes that answer the member go through the session's `update`;
 * writes that change the member without answering it reload the member before they complete.
 */
export class MeRepository {
  readonly api: ApiClient;
  readonly session: SessionController;

  constructor(api: ApiClient, session: SessionController) {
    this.api = api;
    this.session = session;
  }

  // Sign-in and onboarding.

  async requestCode(request: CodeRequest): Promise<OtpChallenge> {
    return this.api.post('/auth/code', OtpChallenge.fromJson, { body: CodeRequest.body(request) });
  }

  async sendEmailCode(email: string): Promise<EmailChallenge> {
    return this.api.post('/onboarding/email', EmailChallenge.fromJson, { body: { email } });
  }

  /**
   * The request carries the address again beside the code, so the caller has to hold on to it
   * after `sendEmailCode`.
   */
  async verifyEmail(email: string, code: string): Promise<Me> {
    return this.session.update((api) =>
      api.post('/onboarding/email/verify', Me.fromJson, { body: { email, code } }),
    );
  }

  /**
   * Sends the text `formatApiDate` makes of the date. A `Date` put straight into JSON becomes a
   * UTC timestamp, which can fall on the neighbouring day.
   */
  async setDob(dob: Date): Promise<Me> {
    return this.session.update((api) =>
      api.post('/onboarding/dob', Me.fromJson, { body: { dob: formatApiDate(dob) } }),
    );
  }

  async submitKyc(upload: KycUpload): Promise<KycStatus> {
    // Part order matters to the service: front, then back when present, then the selfie.
    const files: FileMap = { document_front: [upload.documentFront] };
    // String keys keep their insertion order, so this has to stay between the other two. Without a
    // back side the key is left out altogether, giving `document_front`, `selfie`.
    if (upload.documentBack !== null) files['document_back'] = [upload.documentBack];
    files['selfie'] = [upload.selfie];
    const status = await this.api.upload('/onboarding/kyc', KycStatus.fromJson, files, {
      fields: { document_type: upload.documentType },
    });
    // The answer is a `KycStatus` and not a `Me`, so the session learns of the change by
    // reloading. Awaiting it means the caller gets the status only after the reload has finished.
    await this.session.refreshMe();
    return status;
  }

  /**
   * The same body has two destinations: a PUT during onboarding, a PATCH of `/me` otherwise, which
   * is also what leaving out the second argument gives. Both answer a `Me`, so one
   * `session.update` covers them.
   */
  async saveProfile(body: JsonObject, { onboarding = false }: { onboarding?: boolean } = {}): Promise<Me> {
    return this.session.update((api) =>
      onboarding
        ? api.put('/onboarding/profile', Me.fromJson, { body })
        : api.patch('/me', Me.fromJson, { body }),
    );
  }

  async applyReferral(code: string): Promise<Me> {
    return this.session.update((api) => api.post('/onboarding/referral', Me.fromJson, { body: { code } }));
  }

  async acceptCoc(version: number): Promise<Me> {
    return this.session.update((api) => api.post('/coc/accept', Me.fromJson, { body: { version } }));
  }

  // The member's account.

  async switchMode(mode: AppMode): Promise<Me> {
    return this.session.update((api) => api.put('/me/mode', Me.fromJson, { body: { mode } }));
  }

  async updateSettings(body: JsonObject): Promise<Me> {
    return this.session.update((api) => api.patch('/me/settings', Me.fromJson, { body }));
  }

  async uploadPhoto(imagePath: string): Promise<Photo> {
    const photo = await this.api.upload('/me/photos', Photo.fromJson, { photo: [imagePath] });
    await this.session.refreshMe();
    return photo;
  }

  /**
   * The order of `ids` in the body is the new order, so the array has to be passed in display
   * order.
   */
  async reorderPhotos(ids: readonly string[]): Promise<void> {
    await this.api.perform('PUT', '/me/photos/order', { body: { ids } });
    await this.session.refreshMe();
  }

  async deletePhoto(photoId: string): Promise<void> {
    await this.api.perform('DELETE', path`/me/photos/${photoId}`);
    await this.session.refreshMe();
  }

  async trustedContacts(): Promise<TrustedContact[]> {
    return this.api.getList('/me/trusted-contacts', TrustedContact.fromJson);
  }

  /** Creates the contact without an id, changes it with one. */
  async saveTrustedContact(body: JsonObject, contactId: string | null = null): Promise<TrustedContact> {
    // Null alone selects the POST, and leaving out `contactId` gives null by default, so
    // `saveTrustedContact(body)` creates a contact.
    const contact =
      contactId === null
        ? await this.api.post('/me/trusted-contacts', TrustedContact.fromJson, { body })
        : await this.api.patch(path`/me/trusted-contacts/${contactId}`, TrustedContact.fromJson, { body });
    await this.session.refreshMe();
    return contact;
  }

  async deleteTrustedContact(contactId: string): Promise<void> {
    await this.api.perform('DELETE', path`/me/trusted-contacts/${contactId}`);
    await this.session.refreshMe();
  }

  async blocks(): Promise<BlockedUser[]> {
    return this.api.getList('/me/blocks', BlockedUser.fromJson);
  }

  /**
   * No member reload follows, unlike the photo and contact writes: the blocked members are read
   * separately through `blocks()`.
   */
  async block(memberId: string): Promise<void> {
    return this.api.perform('POST', path`/users/${memberId}/block`);
  }

  async unblock(memberId: string): Promise<void> {
    return this.api.perform('DELETE', path`/users/${memberId}/block`);
  }

  async registerPushToken(pushToken: string): Promise<void> {
    return this.api.perform('POST', '/devices', { body: { push_token: pushToken } });
  }

  /** Deletes the account, then signs out here without a logout request (the token is gone). */
  async deleteAccount(reason: string | null): Promise<void> {
    // The deletion has to come first. If it rejects, the line below is not reached and the member
    // stays signed in here with the account intact.
    await this.api.perform('DELETE', '/me', { body: { reason } });
    await this.session.signOut({ remote: false });
  }
}
