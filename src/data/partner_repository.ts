/*
 * Sends the partner's reads and writes through one API client and decodes each answer with the
 * `fromJson` of a partner model. Arguments are put under the service's key names and dates are
 * formatted on the way out. A write answers with the same model as the read of its area, so a
 * caller can take the new state from the write itself. Nothing is cached or remembered between
 * calls.
 */
import { asJsonMap, formatApiDate, formatApiTimestamp, JsonMapX, type JsonObject } from '@/core/models/json';
import {
  Availability,
  EarningsDashboard,
  PartnerApplication,
  PartnerSettings,
  Reputation,
  TaxDocuments,
  WeeklyWindow,
} from '@/core/models/partner';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';

/** How long "available now" lasts once switched on. */
const AVAILABLE_NOW_HOURS = 3;

export interface CategoryMinRate {
  readonly categoryId: number;
  /** In minor units. */
  readonly minRate: number;
}

/** The partner's workspace: the application, availability, settings and categories, earnings and tax. */
export class PartnerRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // The partner application.

  async application(): Promise<PartnerApplication> {
    return this.api.get('/partner/application', PartnerApplication.fromJson);
  }

  async submitPan({
    panNumber,
    nameOnPan,
  }: {
    panNumber: string;
    nameOnPan: string;
  }): Promise<PartnerApplication> {
    return this.api.post('/partner/pan', PartnerApplication.fromJson, {
      body: { pan_number: panNumber, name_on_pan: nameOnPan },
    });
  }

  /**
   * The path is wrapped in a one-element list because `upload` takes a list of paths under the
   * field name, here `video`.
   */
  async uploadVideo(videoPath: string): Promise<PartnerApplication> {
    return this.api.upload('/partner/video-intro', PartnerApplication.fromJson, { video: [videoPath] });
  }

  async submitApplication(): Promise<PartnerApplication> {
    return this.api.post('/partner/application/submit', PartnerApplication.fromJson);
  }

  // Availability, settings and categories.

  async availability(): Promise<Availability> {
    return this.api.get('/partner/availability', Availability.fromJson);
  }

  /**
   * `toJson` is handed to `map` detached from its class, so it must not rely on `this`. An empty
   * list is sent as `windows: []`, not left out.
   */
  async setWeekly(windows: readonly WeeklyWindow[]): Promise<Availability> {
    return this.api.put('/partner/availability/weekly', Availability.fromJson, {
      body: { windows: windows.map(WeeklyWindow.toJson) },
    });
  }

  /** Blocks the period; instants go out in UTC. */
  async addException({ startsAt, endsAt }: { startsAt: Date; endsAt: Date }): Promise<Availability> {
    // A null `note` keeps the key in the JSON body, where `undefined` would drop it.
    return this.api.post('/partner/availability/exceptions', Availability.fromJson, {
      body: {
        kind: 'block',
        starts_at: formatApiTimestamp(startsAt),
        ends_at: formatApiTimestamp(endsAt),
        note: null,
      },
    });
  }

  async removeException(exceptionId: number): Promise<Availability> {
    return this.api.send(
      'DELETE',
      path`/partner/availability/exceptions/${exceptionId}`,
      Availability.fromJson,
    );
  }

  async settings(): Promise<PartnerSettings> {
    return this.api.get('/partner/settings', PartnerSettings.fromJson);
  }

  /**
   * The body goes out as the caller built it, so its keys must already be the service's own names;
   * `setCategories` does that renaming itself.
   */
  async updateSettings(body: JsonObject): Promise<PartnerSettings> {
    return this.api.patch('/partner/settings', PartnerSettings.fromJson, { body });
  }

  /**
   * A category `{ categoryId: 4, minRate: 1500 }` goes out as `{ category_id: 4, min_rate: 1500
   * }`; the rate stays in minor units, with no conversion.
   */
  async setCategories(categories: readonly CategoryMinRate[]): Promise<PartnerSettings> {
    return this.api.put('/partner/categories', PartnerSettings.fromJson, {
      body: { categories: categories.map((c) => ({ category_id: c.categoryId, min_rate: c.minRate })) },
    });
  }

  /**
   * The hours go along in both directions: switching off sends `on: false` together with `hours:
   * 3`.
   */
  async setAvailableNow(on: boolean): Promise<PartnerSettings> {
    return this.api.post('/partner/available-now', PartnerSettings.fromJson, {
      body: { on, hours: AVAILABLE_NOW_HOURS },
    });
  }

  // Earnings, reputation and tax.

  async dashboard(): Promise<EarningsDashboard> {
    return this.api.get('/partner/dashboard', EarningsDashboard.fromJson);
  }

  async reputation(): Promise<Reputation> {
    return this.api.get('/partner/reputation', Reputation.fromJson);
  }

  async taxDocuments(): Promise<TaxDocuments> {
    return this.api.get('/partner/tax-documents', TaxDocuments.fromJson);
  }

  /** The statement's link; empty when the service sends none. */
  async statementUrl({ from, to }: { from: Date; to: Date }): Promise<string> {
    return this.api.get('/partner/statements', (json) => JsonMapX.string(asJsonMap(json).url), {
      query: { from: formatApiDate(from), to: formatApiDate(to) },
    });
  }
}
