import { asJsonMap, type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';

import { type LocationMemory } from './location_memory';
import { LocationPolicy } from './location_policy';
import { CityOption, LocationResult } from './location_result';
import { type PositionSource } from './position_source';

export interface LocationSyncOptions {
  api: ApiClient;
  /** Reloads the member record; awaited. */
  onMemberChanged: () => Promise<unknown>;
  /** Receives every successful report (bumps the location revision). */
  onReported: (result: LocationResult) => void;
  position: PositionSource;
  memory: LocationMemory;
  clock?: () => Date;
}

/** Reports the device position to the service, and searches and sets the member's city. */
export class LocationSync {
  private readonly o: LocationSyncOptions;
  private readonly clock: () => Date;
  private lastArea: string | null = null;
  // A count, not a flag: a forced sync ending must not let a second plain sync start beside a running one.
  private running = 0;
  // Bumped when the member leaves: a sync or report begun before then stores nothing for the next one.
  private generation = 0;
  private forgetting: Promise<void> = Promise.resolve();

  constructor(options: LocationSyncOptions) {
    this.o = options;
    this.clock = options.clock ?? (() => new Date());
  }

  /**
   * Reports the position when worth it. A plain call follows the report rule and skips while another sync
   * runs; `fresh` skips the rule; `force` also may ask for permission again and marks the report forced.
   * Never throws; null when nothing was reported.
   */
  async sync({
    force = false,
    fresh = false,
  }: { force?: boolean; fresh?: boolean } = {}): Promise<LocationResult | null> {
    if (this.running > 0 && !force && !fresh) return null;
    this.running++;
    const generation = this.generation;
    try {
      await this.forgetting;
      let mayAsk = force;
      if (!force && !(await this.o.memory.asked())) {
        await this.o.memory.markAsked();
        mayAsk = true;
      }
      const position = await this.o.position({ mayAsk });
      if (position === null) return null;
      const now = this.clock();
      if (!force && !fresh) {
        const last = await this.o.memory.lastFix();
        if (!LocationPolicy.shouldReport(last, now, position.lat, position.lng)) return null;
      }
      const result = await this.report(position.lat, position.lng, { force });
      if (generation === this.generation) {
        await this.o.memory.saveFix({ lat: position.lat, lng: position.lng, at: now });
      }
      return result;
    } catch {
      return null;
    } finally {
      this.running--;
    }
  }

  /** Posts a position; throws the client's error on a failed request. */
  async report(
    lat: number,
    lng: number,
    { force = false }: { force?: boolean } = {},
  ): Promise<LocationResult> {
    const body: JsonObject = force ? { lat, lng, force: true } : { lat, lng };
    const generation = this.generation;
    const reply = await this.o.api.postRaw('/me/location', { body });
    const result = LocationResult.fromJson(asJsonMap(reply.data));
    const areaChanged = result.area !== this.lastArea;
    if (generation === this.generation) this.lastArea = result.area;
    if (result.changed || force || areaChanged) await this.o.onMemberChanged();
    this.o.onReported(result);
    return result;
  }

  /**
   * Forgets what sync remembers of the member who left: the last fix and the area. Whether permission
   * was ever asked belongs to the device and stays. The next sync waits for this to finish.
   */
  forgetMember(): Promise<void> {
    this.generation++;
    this.lastArea = null;
    this.forgetting = this.o.memory.forgetFix().catch(() => undefined);
    return this.forgetting;
  }

  /** Sets the member's city by hand. */
  async choose(option: CityOption): Promise<LocationResult> {
    const body: JsonObject =
      option.cityId !== null ? { city_id: option.cityId } : { lat: option.lat, lng: option.lng };
    const reply = await this.o.api.postRaw('/me/city', { body });
    const result = LocationResult.fromJson(asJsonMap(reply.data));
    await this.o.onMemberChanged();
    return result;
  }

  async search(text: string): Promise<CityOption[]> {
    const q = text.trim();
    if (q.length < 2) return [];
    return this.o.api.getList('/cities/search', CityOption.fromJson, { query: { q } });
  }
}
