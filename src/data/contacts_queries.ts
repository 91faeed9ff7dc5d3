import { type AppContainer } from '@/app_container_context';
import { type ContactsRepository } from '@/data/contacts_repository';
import { readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// Address-book matching.

type Repo = ContactsRepository;
const repoOf = (c: AppContainer): Repo => c.contacts;

export const contactFriendsProvider = queryProvider('contactFriends', (repo: Repo) => repo.friends());
export const useContactFriendsQuery = readHook(contactFriendsProvider, repoOf);

/** Uploads the address book's hashes; the caller checks contacts access first. */
export const useSyncContacts = writeHook(
  repoOf,
  (repo) => repo.sync(),
  () => [contactFriendsProvider.root],
);
/** Makes the service forget the uploaded hashes. */
export const useRemoveContacts = writeHook(
  repoOf,
  (repo) => repo.remove(),
  () => [contactFriendsProvider.root],
);
