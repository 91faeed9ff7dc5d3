import { type AppContainer } from '@/app_container_context';
import { type MeRepository } from '@/data/me_repository';
import { type ArgOf, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// The signed-in member: sign-in and onboarding steps, profile, settings, photos, trusted contacts and
// blocked members. The member record itself lives in the session (`useMe`, `useSession`): the writes
// below that answer it or reload it update the session before they complete.

type Repo = MeRepository;
const repoOf = (c: AppContainer): Repo => c.me;

export const trustedContactsProvider = queryProvider('trustedContacts', (repo: Repo) =>
  repo.trustedContacts(),
);
export const blocksProvider = queryProvider('blocks', (repo: Repo) => repo.blocks());

export const useTrustedContactsQuery = readHook(trustedContactsProvider, repoOf);
export const useBlocksQuery = readHook(blocksProvider, repoOf);

// Sign-in and onboarding.

export const useRequestCode = writeHook(repoOf, (repo, request: ArgOf<Repo['requestCode']>) =>
  repo.requestCode(request),
);
export const useSendEmailCode = writeHook(repoOf, (repo, email: string) => repo.sendEmailCode(email));
export const useVerifyEmail = writeHook(repoOf, (repo, v: { email: string; code: string }) =>
  repo.verifyEmail(v.email, v.code),
);
export const useSetDob = writeHook(repoOf, (repo, dob: Date) => repo.setDob(dob));
export const useSubmitKyc = writeHook(repoOf, (repo, upload: ArgOf<Repo['submitKyc']>) =>
  repo.submitKyc(upload),
);
/** `onboarding` saves the onboarding step's profile; otherwise the member's edit. */
export const useSaveProfile = writeHook(
  repoOf,
  (repo, v: { body: ArgOf<Repo['saveProfile']>; onboarding?: boolean }) =>
    repo.saveProfile(v.body, { onboarding: v.onboarding ?? false }),
);
export const useApplyReferral = writeHook(repoOf, (repo, code: string) => repo.applyReferral(code));
export const useAcceptCoc = writeHook(repoOf, (repo, version: number) => repo.acceptCoc(version));

// The member's account.

export const useSwitchMode = writeHook(repoOf, (repo, mode: ArgOf<Repo['switchMode']>) =>
  repo.switchMode(mode),
);
export const useUpdateSettings = writeHook(repoOf, (repo, body: ArgOf<Repo['updateSettings']>) =>
  repo.updateSettings(body),
);
export const useUploadPhoto = writeHook(repoOf, (repo, imagePath: string) => repo.uploadPhoto(imagePath));
export const useReorderPhotos = writeHook(repoOf, (repo, ids: readonly string[]) => repo.reorderPhotos(ids));
export const useDeletePhoto = writeHook(repoOf, (repo, photoId: string) => repo.deletePhoto(photoId));

const trustedContactsChanged = () => [trustedContactsProvider.root];

/** Creates the contact without an id, changes it with one. */
export const useSaveTrustedContact = writeHook(
  repoOf,
  (repo, v: { body: ArgOf<Repo['saveTrustedContact']>; contactId?: string | null }) =>
    repo.saveTrustedContact(v.body, v.contactId ?? null),
  trustedContactsChanged,
);
export const useDeleteTrustedContact = writeHook(
  repoOf,
  (repo, contactId: string) => repo.deleteTrustedContact(contactId),
  trustedContactsChanged,
);

const blocksChanged = () => [blocksProvider.root];

export const useBlock = writeHook(repoOf, (repo, memberId: string) => repo.block(memberId), blocksChanged);
export const useUnblock = writeHook(
  repoOf,
  (repo, memberId: string) => repo.unblock(memberId),
  blocksChanged,
);

/** Deletes the account; the session then signs out here and the cache is cleared with it. */
export const useDeleteAccount = writeHook(repoOf, (repo, reason: string | null) =>
  repo.deleteAccount(reason),
);
