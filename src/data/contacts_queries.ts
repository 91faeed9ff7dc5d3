import { type ContactsRepository } from '@/data/contacts_repository';
import { queryProvider } from '@/data/query_provider';

export const contactFriendsProvider = queryProvider('contactFriends', (repo: ContactsRepository) =>
  repo.friends(),
);
