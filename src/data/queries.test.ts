import { type QueryKey } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query_client';
import * as communication from '@/data/communication_queries';
import * as events from '@/data/events_queries';
import * as groupCall from '@/data/group_call_queries';
import * as growth from '@/data/growth_queries';
import * as marketplace from '@/data/marketplace_queries';
import { bookingProvider, bookingsProvider, myRequestsProvider } from '@/data/marketplace_queries';
import { MarketplaceRepository } from '@/data/marketplace_repository';
import * as partner from '@/data/partner_queries';
import { transactionsProvider } from '@/data/partner_queries';
import { PartnerRepository } from '@/data/partner_repository';
import { recordingApi } from '@/test_support/recording_api';

interface Provider {
  readonly root: QueryKey;
}

const modules = { communication, events, groupCall, growth, marketplace, partner };
const providers = Object.entries(modules).flatMap(([module, exports]) =>
  Object.entries(exports as Record<string, Provider>).map(([name, p]) => ({ module, name, root: p.root })),
);

describe('query providers', () => {
  it('never share a root, so invalidating one provider leaves the others alone', () => {
    const roots = providers.map((p) => JSON.stringify(p.root));
    const repeated = roots.filter((r, i) => roots.indexOf(r) !== i);
    expect(repeated).toEqual([]);
  });

  it('a family member’s key starts with the family’s root', () => {
    expect(bookingProvider.key('b1').slice(0, 1)).toEqual([...bookingProvider.root]);
    expect(transactionsProvider.key('EUR').slice(0, 1)).toEqual([...transactionsProvider.root]);
    expect(myRequestsProvider.key()).toEqual(myRequestsProvider.root);
  });

  it('list queries keep only the rows of the first page', async () => {
    const { api, transport } = recordingApi();
    transport.on('GET', '/bookings', {
      body: { data: [{ id: 'b1' }, { id: 'b2' }], meta: { current_page: 1, last_page: 4 } },
    });
    const client = createQueryClient({ retries: false });
    const rows = await client.fetchQuery(
      bookingsProvider.options(new MarketplaceRepository(api), 'upcoming'),
    );
    expect(rows.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(transport.calls()).toEqual(['GET /bookings']);
    client.clear();
  });

  it('the transaction query follows the currency in its key', async () => {
    const { api, transport } = recordingApi();
    transport.on('GET', '/wallet/transactions', { body: { data: [] } });
    const repo = new PartnerRepository(api);
    const client = createQueryClient({ retries: false });
    await client.fetchQuery(transactionsProvider.options(repo, null));
    await client.fetchQuery(transactionsProvider.options(repo, 'EUR'));
    expect(transport.requests.map((r) => r.query)).toEqual(['', 'currency=EUR']);
    client.clear();
  });
});
