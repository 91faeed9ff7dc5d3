/*
 * Checks how snake_case service JSON turns into the camelCase care records, from nested objects
 * and mixed lists down to the fallbacks for missing members. The cases share no state: a literal
 * goes through the reader and the result is compared at once. Where toEqual is used the whole
 * record is pinned, so a field added to a reader fails the case unless it is undefined;
 * toMatchObject pins just the fields it lists.
 */
import {
  CareProApplication,
  CareRecipient,
  EmergencyContact,
  Household,
  VisitReport,
} from '@/core/models/care';

describe('CareRecipient.fromJson', () => {
  it('reads a recipient with address and contacts', () => {
    // Some members have the "wrong" type: city_id '4' and lng '77.59' are texts that must come out
    // as the numbers 4 and 77.59, and the bare 'x' among the contacts must be dropped, not turned
    // into a blank contact.
    expect(
      CareRecipient.fromJson({
        id: 'r1',
        name: 'Kamala',
        age: 78,
        dob: '1946-02-03',
        needs: ['meals', 'walks'],
        medical_notes: 'Diabetic',
        mobility: 'walker',
        address: { line1: '12 MG Road', city_id: '4', lat: 12.97, lng: '77.59' },
        emergency_contacts: [{ name: 'Ravi', phone: '+919800000000', relationship: 'son' }, 'x'],
        languages: ['Kannada'],
        photo_url: 'https://cdn/k.jpg',
      }),
    ).toEqual({
      id: 'r1',
      name: 'Kamala',
      age: 78,
      dob: new Date(1946, 1, 3),
      needs: ['meals', 'walks'],
      medicalNotes: 'Diabetic',
      mobility: 'walker',
      addressLine1: '12 MG Road',
      addressCityId: 4,
      lat: 12.97,
      lng: 77.59,
      emergencyContacts: [{ name: 'Ravi', phone: '+919800000000', relationship: 'son' }],
      languages: ['Kannada'],
      photoUrl: 'https://cdn/k.jpg',
    });
  });

  it('reads "independent" without mobility and no address without "address"', () => {
    // The address is a text, not an object, so nothing in it is readable: the text must not slip
    // into addressLine1.
    expect(CareRecipient.fromJson({ address: '12 MG Road' })).toMatchObject({
      mobility: 'independent',
      addressLine1: null,
      addressCityId: null,
      lat: null,
      lng: null,
      dob: null,
      needs: [],
      emergencyContacts: [],
    });
  });

  it.each([
    ['a full timestamp', '1946-02-03T20:00:00Z', new Date(1946, 1, 4)],
    ['a plain date', '1946-02-03', new Date(1946, 1, 3)],
    ['a day-first text', '03/02/1946', null],
    ['a number', 19460203, null],
  ])('reads a date of birth given as %s at local midnight', (_, dob, expected) => {
    // Months count from zero, so new Date(1946, 1, 3) is 3 February. The timestamp row depends on
    // the time zone of the run: 20:00Z falls on 4 February only where local time is at least four
    // hours ahead, as at UTC+05:30, where it is 01:30.
    expect(CareRecipient.fromJson({ dob }).dob).toEqual(expected);
  });
});

describe('EmergencyContact', () => {
  it('writes its three keys in order, relationship null when there is none', () => {
    const json = EmergencyContact.toJson(EmergencyContact.fromJson({ name: 'Ravi', phone: '+919800000000' }));
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['name', 'phone', 'relationship']);
    expect(json).toEqual({ name: 'Ravi', phone: '+919800000000', relationship: null });
  });
});

describe('Household.fromJson', () => {
  it('reads its recipients', () => {
    // The 7 is skipped without leaving a gap, and the recipients around it keep their order.
    const h = Household.fromJson({ id: 'h1', recipients: [{ id: 'r1' }, 7, { id: 'r2' }] });
    expect(h.id).toBe('h1');
    expect(h.recipients.map((r) => r.id)).toEqual(['r1', 'r2']);
  });
});

describe('VisitReport.fromJson', () => {
  it('reads a report, one address per photo object', () => {
    // The second photo is a bare text and is left out, so three entries give two addresses. The
    // empty notes text must become null.
    expect(
      VisitReport.fromJson({
        booking_id: 'b1',
        recipient: { id: 'r1', name: 'Kamala' },
        care_pro: { id: 'u5', first_name: 'Nisha' },
        arrived_at: '2024-05-10T04:00:00Z',
        left_at: '2024-05-10T06:00:00Z',
        activities: ['walk'],
        mood: 'cheerful',
        notes: '',
        photos: [{ url: 'https://cdn/1.jpg' }, 'https://cdn/2.jpg', { url: 'https://cdn/3.jpg' }],
      }),
    ).toMatchObject({
      bookingId: 'b1',
      recipientName: 'Kamala',
      recipientId: 'r1',
      carePro: { id: 'u5', firstName: 'Nisha' },
      arrivedAt: new Date('2024-05-10T04:00:00Z'),
      leftAt: new Date('2024-05-10T06:00:00Z'),
      activities: ['walk'],
      mood: 'cheerful',
      notes: null,
      photoUrls: ['https://cdn/1.jpg', 'https://cdn/3.jpg'],
    });
  });

  it('gives the defaults for an empty object', () => {
    expect(VisitReport.fromJson({})).toMatchObject({
      bookingId: '',
      recipientName: '',
      recipientId: null,
      arrivedAt: null,
      leftAt: null,
      mood: '',
      photoUrls: [],
    });
  });
});

describe('CareProApplication.fromJson', () => {
  it.each([
    [
      {},
      {
        status: 'none',
        policeVerification: 'missing',
        references: 0,
        training: 'pending',
        reviewNotes: null,
      },
    ],
    [
      {
        status: 'approved',
        checklist: { police_verification: 'verified', references: '2', training: 'done' },
        review_notes: 'Welcome',
      },
      {
        status: 'approved',
        policeVerification: 'verified',
        references: 2,
        training: 'done',
        reviewNotes: 'Welcome',
      },
    ],
  ])('reads %j', (json, fields) => {
    // In the first row the checklist itself is absent, yet its three fields still get their
    // defaults. In the second, references '2' is a text read as the number 2.
    expect(CareProApplication.fromJson(json)).toEqual(fields);
  });
});
