/*
 * Checks what does and does not separate the cached queries of the near-me feeds. Keys are built
 * directly from the providers and compared, with one input changed per row; the last test also
 * runs a provider's query function against a stub repository, without a query client.
 */
import { homePartnersProvider } from '@/data/home_queries';
import { type KivoNowRepository } from '@/data/now_repository';
import { kivoNowPeopleProvider, nearbyPlansProvider } from '@/data/now_queries';
import { NowPeople } from '@/core/models/now';

/**
 * The baseline the rows spread from, so that each pair differs in a single value.
 */
const watch = { cityId: 7, locationRevision: 2 };

describe('near-me query keys', () => {
  it.each([
    ['the category', kivoNowPeopleProvider.key(3, watch, 'me'), kivoNowPeopleProvider.key(null, watch, 'me')],
    [
      'the city',
      kivoNowPeopleProvider.key(3, watch, 'me'),
      kivoNowPeopleProvider.key(3, { ...watch, cityId: 8 }, 'me'),
    ],
    [
      'a location report',
      kivoNowPeopleProvider.key(3, watch, 'me'),
      kivoNowPeopleProvider.key(3, { ...watch, locationRevision: 3 }, 'me'),
    ],
    [
      'the home partners order',
      homePartnersProvider.key('distance', watch),
      homePartnersProvider.key('match', watch),
    ],
    ['the home plans city', nearbyPlansProvider.key(watch), nearbyPlansProvider.key({ ...watch, cityId: 1 })],
  ])('a change of %s makes another query', (_what, a, b) => {
    // Equal keys would share one cache entry, and a changed filter, city or location would go on
    // showing the old answer.
    expect(a).not.toEqual(b);
  });

  it('keeps the viewer out of the key and out of the answer', async () => {
    expect(kivoNowPeopleProvider.key(3, watch, 'me')).toEqual(kivoNowPeopleProvider.key(3, watch, 'other'));
    // The viewer `me` appears in both lists: as the booker of plan `r1` and as an available
    // partner. Both have to go, leaving `r2` and `p2`.
    const people = NowPeople.fromJson({
      near: { mode: 'live' },
      waiting: [
        { id: 'r1', booker: { id: 'me' } },
        { id: 'r2', booker: { id: 'b2' } },
      ],
      available: [{ id: 'me' }, { id: 'p2' }],
    });
    const repo = { people: jest.fn(async () => people) } as unknown as KivoNowRepository;
    const options = kivoNowPeopleProvider.options(repo, 3, watch, 'me');
    const answer = await (options.queryFn as () => Promise<NowPeople>)();
    // The city, the location revision and the viewer stay on this side; the repository is given
    // the category alone.
    expect(repo.people).toHaveBeenCalledWith({ categoryId: 3 });
    expect(answer.waiting.map((p) => p.id)).toEqual(['r2']);
    expect(answer.available.map((p) => p.id)).toEqual(['p2']);
  });
});
