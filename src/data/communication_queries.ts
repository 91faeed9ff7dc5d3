import { queryOptions } from '@tanstack/react-query';

import { type CommunicationRepository } from '@/data/communication_repository';

/** The first page's rows of the member's conversations. */
export const conversationsProvider = {
  root: ['conversations'] as const,
  key: () => conversationsProvider.root,
  options: (repo: CommunicationRepository) =>
    queryOptions({
      queryKey: conversationsProvider.key(),
      queryFn: async () => (await repo.conversations()).items,
    }),
};

/** The first page's rows of the member's notifications. */
export const notificationsProvider = {
  root: ['notifications'] as const,
  key: () => notificationsProvider.root,
  options: (repo: CommunicationRepository) =>
    queryOptions({
      queryKey: notificationsProvider.key(),
      queryFn: async () => (await repo.notifications()).items,
    }),
};
