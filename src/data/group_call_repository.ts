import { Booking } from '@/core/models/booking';
import {
  GroupCall,
  GroupCallJoin,
  GroupCallSummary,
  IncomingCallInfo,
  IncomingGroupCall,
} from '@/core/models/call';
import { asJsonMap, JsonMapX } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';

/** What rings for the member now: either half, both or neither. */
export interface IncomingCalls {
  /** A ringing one-to-one call. */
  readonly call: IncomingCallInfo | null;
  /** A ringing group call. */
  readonly group: IncomingGroupCall | null;
}

/** Group calls of group plans. */
export class GroupCallRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async summary(requestId: string): Promise<GroupCallSummary> {
    return this.api.get(path`/requests/${requestId}/group-call`, GroupCallSummary.fromJson);
  }

  /** `kind` is "audio" or "video". */
  async start({ requestId, kind }: { requestId: string; kind: string }): Promise<GroupCallJoin> {
    return this.api.post(path`/requests/${requestId}/group-calls`, GroupCallJoin.fromJson, {
      body: { kind },
    });
  }

  async join(callId: string): Promise<GroupCallJoin> {
    return this.api.post(path`/group-calls/${callId}/join`, GroupCallJoin.fromJson);
  }

  async state(callId: string): Promise<GroupCall> {
    return this.api.get(path`/group-calls/${callId}`, GroupCall.fromJson);
  }

  async leave(callId: string): Promise<GroupCall> {
    return this.api.post(path`/group-calls/${callId}/leave`, GroupCall.fromJson);
  }

  /** Ends the call for everyone (the host's action). */
  async end(callId: string): Promise<GroupCall> {
    return this.api.post(path`/group-calls/${callId}/end`, GroupCall.fromJson);
  }

  async decline(callId: string): Promise<GroupCall> {
    return this.api.post(path`/group-calls/${callId}/decline`, GroupCall.fromJson);
  }

  async setConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.api.post(path`/bookings/${bookingId}/group-call-consent`, Booking.fromJson, {
      body: { consent },
    });
  }

  /** One read, two independent halves: "data" holds a one-to-one call, "group" a group call. */
  async incoming(): Promise<IncomingCalls> {
    const body = asJsonMap(await this.api.getRaw('/calls/incoming'));
    return {
      call: JsonMapX.parse(body.data, IncomingCallInfo.fromJson),
      group: JsonMapX.parse(body.group, IncomingGroupCall.fromJson),
    };
  }
}
