/*
 * Sends the care requests and parses their answers into models. Plain reads and JSON writes use
 * the client's get, list, post and patch calls, while the two calls that may carry files always go
 * as form uploads. Apart from the client the class keeps no state, so each call stands alone.
 */
import { CareProApplication, CareRecipient, Household, VisitReport } from '@/core/models/care';
import { Series } from '@/core/models/growth';
import { type JsonObject } from '@/core/models/json';
import { type ApiClient, type FileMap, type FormFields } from '@/core/network/api_client';
import { path } from '@/core/network/path';

/** Care: households and their recipients, care plans, the care-professional application, visit reports. */
export class CareRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async households(): Promise<Household[]> {
    return this.api.getList('/care/households', Household.fromJson);
  }

  async createHousehold(name: string): Promise<Household> {
    return this.api.post('/care/households', Household.fromJson, { body: { name } });
  }

  /** Creates the recipient under the household without a recipient id; with one, updates it directly. */
  async saveRecipient({
    body,
    householdId,
    recipientId = null,
  }: {
    /**
     * Sent as given, so the caller must already use the service's field names.
     */
    body: JsonObject;
    householdId: string;
    recipientId?: string | null;
  }): Promise<CareRecipient> {
    // When updating, householdId is not used: "h1" with "cr2" gives a PATCH to
    // /care/recipients/cr2.
    return recipientId === null
      ? this.api.post(path`/care/households/${householdId}/recipients`, CareRecipient.fromJson, { body })
      : this.api.patch(path`/care/recipients/${recipientId}`, CareRecipient.fromJson, { body });
  }

  async carePlans(): Promise<Series[]> {
    return this.api.getList('/care/plans', Series.fromJson);
  }

  async createCarePlan(body: JsonObject): Promise<Series> {
    return this.api.post('/care/plans', Series.fromJson, { body });
  }

  async careProApplication(): Promise<CareProApplication> {
    return this.api.get('/care/pro/application', CareProApplication.fromJson);
  }

  async submitCareProApplication({
    fields,
    policeVerificationPath = null,
  }: {
    fields: FormFields;
    policeVerificationPath?: string | null;
  }): Promise<CareProApplication> {
    // The map holds a list of paths per field name, hence the single path in an array. Without a
    // file the map stays empty, so the form has no police_verification part at all.
    const files: FileMap =
      policeVerificationPath === null ? {} : { police_verification: [policeVerificationPath] };
    return this.api.upload('/care/pro/application', CareProApplication.fromJson, files, { fields });
  }

  /** The first page's rows. */
  async visitReports(): Promise<readonly VisitReport[]> {
    // Only the items are passed on. The page's cursor is dropped, so a caller cannot go on to
    // later reports from this result.
    return (await this.api.getPage('/care/visit-reports', VisitReport.fromJson)).items;
  }

  async visitReport(bookingId: string): Promise<VisitReport> {
    // Reports are read and filed under the booking, not under /care, so the id here is a
    // booking's.
    return this.api.get(path`/bookings/${bookingId}/visit-report`, VisitReport.fromJson);
  }

  async fileVisitReport({
    bookingId,
    fields,
    photoPaths,
  }: {
    bookingId: string;
    fields: FormFields;
    photoPaths: readonly string[];
  }): Promise<VisitReport> {
    // Every photo is sent as a separate "photos[]" part; with an empty list only the fields go
    // out.
    return this.api.upload(
      path`/bookings/${bookingId}/visit-report`,
      VisitReport.fromJson,
      { 'photos[]': photoPaths },
      { fields },
    );
  }
}
