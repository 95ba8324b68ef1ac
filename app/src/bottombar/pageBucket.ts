import { createContext, useContext } from 'react';

/** View state a page may keep across page switches, for the life of the shell. */
export type PageBucket = Map<string, unknown>;

export const PageBucketContext = createContext<PageBucket | null>(null);

/** The shell's page-storage area; a page shown outside the shell gets a throwaway one. */
export function usePageBucket(): PageBucket {
  return useContext(PageBucketContext) ?? new Map();
}
