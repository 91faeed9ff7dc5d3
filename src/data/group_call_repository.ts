import { Booking } from '@/core/models/booking';
import {
  GroupCall,
  GroupCallJoin,
  GroupCallSummary,
  IncomingCallInfo,
  IncomingGroupCall,
} from '@/core/models/call';
import { JsonMapX } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';

const enc = encodeURIComponent;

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

  summary(requestId: string): Promise<GroupCallSummary> {
    return this.api.get(`/requests/${enc(requestId)}/group-call`, GroupCallSummary.fromJson);
  }

  /** `kind` is "audio" or "video". */
  start({ requestId, kind }: { requestId: string; kind: string }): Promise<GroupCallJoin> {
    return this.api.post(`/requests/${enc(requestId)}/group-calls`, GroupCallJoin.fromJson, {
      body: { kind },
    });
  }

  join(callId: string): Promise<GroupCallJoin> {
    return this.api.post(`/group-calls/${enc(callId)}/join`, GroupCallJoin.fromJson);
  }

  state(callId: string): Promise<GroupCall> {
    return this.api.get(`/group-calls/${enc(callId)}`, GroupCall.fromJson);
  }

  leave(callId: string): Promise<GroupCall> {
    return this.api.post(`/group-calls/${enc(callId)}/leave`, GroupCall.fromJson);
  }

  /** Ends the call for everyone (the host's action). */
  end(callId: string): Promise<GroupCall> {
    return this.api.post(`/group-calls/${enc(callId)}/end`, GroupCall.fromJson);
  }

  decline(callId: string): Promise<GroupCall> {
    return this.api.post(`/group-calls/${enc(callId)}/decline`, GroupCall.fromJson);
  }

  setConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.api.post(`/bookings/${enc(bookingId)}/group-call-consent`, Booking.fromJson, {
      body: { consent },
    });
  }

  /** One read, two independent halves: "data" holds a one-to-one call, "group" a group call. */
  async incoming(): Promise<IncomingCalls> {
    const body = new JsonMapX(await this.api.getRaw('/calls/incoming'));
    return {
      call: body.parse('data', IncomingCallInfo.fromJson),
      group: body.parse('group', IncomingGroupCall.fromJson),
    };
  }
}
