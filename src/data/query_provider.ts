import { queryOptions } from '@tanstack/react-query';

/** A query without arguments: its one key is its root. */
export function queryProvider<const N extends string, R, T>(name: N, read: (repo: R) => Promise<T>) {
  const root = [name] as const;
  return {
    root,
    key: () => root,
    options: (repo: R) => queryOptions({ queryKey: root, queryFn: () => read(repo) }),
  };
}

/** A family keyed by one id: `root` covers every member. */
export function familyProvider<const N extends string, R, T>(
  name: N,
  read: (repo: R, id: string) => Promise<T>,
) {
  const root = [name] as const;
  const key = (id: string) => [name, id] as const;
  return {
    root,
    key,
    options: (repo: R, id: string) => queryOptions({ queryKey: key(id), queryFn: () => read(repo, id) }),
  };
}
