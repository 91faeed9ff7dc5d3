/*
 * Checks how JSON about people and plans nearby is read into typed values, and how one person is
 * then taken out of the result. The fromJson cases set well-formed input beside wrong types and
 * missing members, for which they expect defaults instead of errors. NowPeople.fromJson yields a
 * whole document with its nested lists, and the withoutViewer cases filter one such document.
 */
import { NowPartner, NowPeople, NowPlan, NowPlanAction, NowScope } from '@/core/models/now';

describe('NowScope.fromJson', () => {
  // The mode has to match live exactly, case included; a missing mode counts as not live.
  it.each([
    [{ mode: 'live' }, true],
    [{ mode: 'manual' }, false],
    [{ mode: 'Live' }, false],
    [{}, false],
  ])('%j is live: %s', (json, live) => {
    expect(NowScope.fromJson(json).live).toBe(live);
  });

  // The radius arrives as text and the prompt flag as 1, yet the result must hold a number and a
  // boolean.
  it('reads a scope', () => {
    expect(
      NowScope.fromJson({
        mode: 'live',
        city: { name: 'Pune' },
        area: 'Baner',
        radius_km: '7.5',
        location_prompt: 1,
        located_at: '2024-05-10T06:00:00Z',
        manual: false,
      }),
    ).toEqual({
      live: true,
      cityName: 'Pune',
      area: 'Baner',
      radiusKm: 7.5,
      locationPrompt: true,
      locatedAt: new Date('2024-05-10T06:00:00Z'),
      manual: false,
    });
  });
});

describe('NowPeople.fromJson', () => {
  // near is present here but is text, not an object, so the scope takes its defaults, with a
  // radius of 15.
  it('reads a document without "near" as a default scope', () => {
    const doc = NowPeople.fromJson({ near: 'Pune' });
    expect(doc.scope).toEqual({
      live: false,
      cityName: null,
      area: null,
      radiusKm: 15,
      locationPrompt: false,
      locatedAt: null,
      manual: false,
    });
    expect(doc).toMatchObject({
      categories: [],
      selectedCategoryId: null,
      waiting: [],
      available: [],
      updatedAt: null,
    });
  });

  it('reads the lists, skipping non-objects', () => {
    const doc = NowPeople.fromJson({
      categories: [{ id: 1, name: 'Coffee', icon: 'coffee' }, 'x'],
      selected_category_id: '1',
      waiting: [{ id: 'p1' }, 5],
      available: [{ id: 'u1' }, [], { id: 'u2' }],
      updated_at: '2024-05-10T06:00:00Z',
    });
    expect(doc.categories).toEqual([{ id: 1, name: 'Coffee', icon: 'coffee' }]);
    // The selected id is sent as text and read as a number, so it can equal the numeric id of its
    // category.
    expect(doc.selectedCategoryId).toBe(1);
    expect(doc.waiting.map((p) => p.id)).toEqual(['p1']);
    expect(doc.available.map((p) => p.id)).toEqual(['u1', 'u2']);
    expect(doc.updatedAt).toEqual(new Date('2024-05-10T06:00:00Z'));
  });
});

describe('NowPlan.fromJson', () => {
  // The nested category and venue are flattened into the plan, and the empty venue area becomes
  // null.
  it('reads a plan with its booker', () => {
    expect(
      NowPlan.fromJson({
        id: 'p1',
        title: 'Coffee at 5',
        booker: { id: 'u9', first_name: 'Kabir', age: '29', verified: true, avatar_url: 'https://cdn/a.jpg' },
        category: { name: 'Coffee', icon: 'coffee' },
        when: 'Today, 5 pm',
        venue: { name: 'Blue Tokai', area: '' },
        distance_label: '1.2 km',
        applicants_count: 3,
        action: 'partners_only',
      }),
    ).toEqual({
      id: 'p1',
      title: 'Coffee at 5',
      booker: { id: 'u9', firstName: 'Kabir', age: 29, verified: true, avatarUrl: 'https://cdn/a.jpg' },
      categoryName: 'Coffee',
      categoryIcon: 'coffee',
      when: 'Today, 5 pm',
      venueName: 'Blue Tokai',
      venueArea: null,
      distanceLabel: '1.2 km',
      applicantsCount: 3,
      action: NowPlanAction.partnersOnly,
    });
  });

  // An unlisted action and a missing one both read as unknown, so neither makes the plan
  // unreadable.
  it.each([
    ['apply', NowPlanAction.apply],
    ['not_eligible', NowPlanAction.notEligible],
    ['join', NowPlanAction.unknown],
    [undefined, NowPlanAction.unknown],
  ])('reads the action %j', (action, member) => {
    expect(NowPlan.fromJson({ action }).action).toBe(member);
  });
});

describe('NowPartner.fromJson', () => {
  it('reads a partner and its defaults', () => {
    expect(
      NowPartner.fromJson({
        id: 'u1',
        rating: { average: '4.8', count: 12 },
        activities: ['Walks', 3, null],
      }),
    ).toMatchObject({
      id: 'u1',
      ratingAverage: 4.8,
      ratingCount: 12,
      activities: ['Walks', '3'],
      freeUntil: '',
    });
    // A bare number is not a rating object, so the 4 is not taken as the average.
    expect(NowPartner.fromJson({ rating: 4 })).toMatchObject({
      ratingAverage: null,
      ratingCount: 0,
      activities: [],
    });
  });
});

describe('NowPeople.withoutViewer', () => {
  const doc = NowPeople.fromJson({
    near: { mode: 'live' },
    categories: [{ id: 1 }],
    selected_category_id: 1,
    waiting: [
      { id: 'p1', booker: { id: 'u1' } },
      { id: 'p2', booker: { id: 'me' } },
      { id: 'p3', booker: { id: 'u3' } },
    ],
    available: [{ id: 'me' }, { id: 'u4' }, { id: 'u5' }],
    updated_at: '2024-05-10T06:00:00Z',
  });

  it('returns the very same document for an empty id', () => {
    expect(NowPeople.withoutViewer(doc, '')).toBe(doc);
  });

  // A waiting plan is matched by its booker's id, an available partner by its own: p2 goes because
  // its booker is me.
  it('takes the viewer out and keeps everything else in order', () => {
    const out = NowPeople.withoutViewer(doc, 'me');
    expect(out.waiting.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(out.available.map((p) => p.id)).toEqual(['u4', 'u5']);
    expect(out.scope).toBe(doc.scope);
    expect(out.categories).toBe(doc.categories);
    expect(out.selectedCategoryId).toBe(1);
    expect(out.updatedAt).toBe(doc.updatedAt);
    // The source document still has three waiting plans, so the filter must build new lists and
    // leave its input unchanged.
    expect(doc.waiting).toHaveLength(3);
  });
});
