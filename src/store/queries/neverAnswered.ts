import type { QueryKey } from '@tanstack/react-query';
import queryClient from '../queryClient';

/**
 * Whether the read under `key` has never had an answer: only such a first read may take an answer sent at
 * sign-in (see `api/earlyAnswers`); a read asked again after a write, a retry or a reload always asks anew.
 */
export default function neverAnswered(key: QueryKey): boolean {
  return !queryClient.getQueryState(key)?.dataUpdatedAt;
}
