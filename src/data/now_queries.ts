import { type AppContainer } from '@/app_container';
import { type KivoNowRepository } from '@/data/now_repository';
import { readHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// The "now" mode.

type Repo = KivoNowRepository;
const repoOf = (c: AppContainer): Repo => c.kivoNow;

/** Who is free nearby for a category (null: every category). */
export const kivoNowPeopleProvider = queryProvider('kivoNowPeople', (repo: Repo, categoryId: number | null) =>
  repo.people({ categoryId }),
);
export const useKivoNowPeopleQuery = readHook(kivoNowPeopleProvider, repoOf);
