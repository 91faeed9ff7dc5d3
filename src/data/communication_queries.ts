import { useMemo } from 'react';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type CommunicationRepository } from '@/data/communication_repository';
import { blocksProvider } from '@/data/me_queries';
import { type ArgOf, pagedHook, readHook, writeHook } from '@/data/query_hooks';
import { pagedProvider, queryProvider } from '@/data/query_provider';

// Conversations and messages, notifications, one-to-one calls and reports.

type Repo = CommunicationRepository;
const repoOf = (c: AppContainer): Repo => c.communication;

/** The member's conversations, page by page. */
export const conversationsProvider = pagedProvider('conversations', (repo: Repo, page) =>
  repo.conversations(page),
);
/** The member's notifications, page by page. */
export const notificationsProvider = pagedProvider('notifications', (repo: Repo, page) =>
  repo.notifications(page),
);
export const conversationProvider = queryProvider('conversation', (repo: Repo, conversationId: string) =>
  repo.conversation(conversationId),
);
/** One conversation's messages, newest page first; older pages follow the service's cursor. */
export const messagesProvider = pagedProvider(
  'messages',
  (repo: Repo, page, conversationId: string) =>
    repo.messages({ conversationId, cursor: page.cursor ?? null }),
  { paging: 'cursor' },
);

export const useConversationsQuery = pagedHook(conversationsProvider, repoOf);

/**
 * What an open conversation reads and writes through. The screen keeps its own live list (entries it
 * sent, arrivals on the realtime channel) instead of a cached query; a stored read mark makes the
 * inbox's rows and unread badges refetch.
 */
export function useConversationApi(): { api: CommunicationRepository; onReadMarked: () => void } {
  const container = useContainer();
  return useMemo(
    () => ({
      api: repoOf(container),
      onReadMarked: () =>
        void container.queryClient.invalidateQueries({ queryKey: conversationsProvider.root }),
    }),
    [container],
  );
}
export const useNotificationsQuery = pagedHook(notificationsProvider, repoOf);
export const useConversationQuery = readHook(conversationProvider, repoOf);
export const useMessagesQuery = pagedHook(messagesProvider, repoOf);

/** The chat screen shows what it sent itself; the service's realtime event brings the rest. */
export const useSendMessage = writeHook(repoOf, (repo, v: ArgOf<Repo['send']>) => repo.send(v));
export const useSendVoice = writeHook(repoOf, (repo, v: ArgOf<Repo['sendVoice']>) => repo.sendVoice(v));
/** The inbox's unread badges change. */
export const useMarkConversationRead = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['markRead']>) => repo.markRead(v),
  () => [conversationsProvider.root],
);
export const useMarkNotificationsRead = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['markNotificationsRead']>) => repo.markNotificationsRead(v),
  () => [notificationsProvider.root],
);
/** A report that also blocks changes the member's blocked list. */
export const useReportMember = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['report']>) => repo.report(v),
  (v) => (v.block ? [blocksProvider.root] : []),
);

// One-to-one calls: the call screen follows the call itself, so these change no query.

export const useStartCall = writeHook(repoOf, (repo, v: ArgOf<Repo['startCall']>) => repo.startCall(v));
export const useCallState = writeHook(repoOf, (repo, callId: string) => repo.callState(callId));
export const useAcceptCall = writeHook(repoOf, (repo, callId: string) => repo.acceptCall(callId));
export const useDeclineCall = writeHook(repoOf, (repo, callId: string) => repo.declineCall(callId));
export const useEndCall = writeHook(repoOf, (repo, callId: string) => repo.endCall(callId));
