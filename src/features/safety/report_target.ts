import { type UserSummary } from '@/core/models/user';
import { type ReportTarget as Target } from '@/core/routing/extras';

// Whom a report is about: the required extra of the report form. Every page that offers "Report"
// builds it with one of these, so the form always gets the same shape.

export type ReportTarget = Target;

export const ReportTarget = {
  /** The other side of a booking (the booking page, the safety centre's picker). */
  fromBooking(booking: { readonly id: string; readonly counterpart: UserSummary }): ReportTarget {
    return { userId: booking.counterpart.id, name: booking.counterpart.firstName, bookingId: booking.id };
  },

  /** The other side of a conversation; its booking when it names one. */
  fromConversation(conversation: {
    readonly bookingId: string;
    readonly counterpart: UserSummary;
  }): ReportTarget {
    return {
      userId: conversation.counterpart.id,
      name: conversation.counterpart.firstName,
      bookingId: conversation.bookingId === '' ? null : conversation.bookingId,
    };
  },

  /** A partner seen in discovery: no booking. */
  fromPartner(partner: { readonly id: string; readonly firstName: string }): ReportTarget {
    return { userId: partner.id, name: partner.firstName, bookingId: null };
  },
};
