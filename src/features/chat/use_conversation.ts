import { useEffect, useState } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { toast } from '@/core/widgets/overlay_store';
import { useConversationApi } from '@/data/communication_queries';

import { type ChatPorts } from './chat_ports';
import { ConversationThread } from './conversation_thread';
import { VoiceRecording } from './voice_recording';

/** One open conversation: its thread and the voice recorder of its composer. */
export interface ConversationSession {
  readonly thread: ConversationThread;
  readonly recording: VoiceRecording;
}

function openSession(
  conversationId: string,
  container: AppContainer,
  ports: ChatPorts,
  { api, onReadMarked }: ReturnType<typeof useConversationApi>,
): ConversationSession {
  const thread = new ConversationThread({
    conversationId,
    api,
    realtime: () => container.realtime.client,
    memberId: () => container.session.state.me?.id ?? null,
    onReadMarked,
    deleteFile: ports.deleteFile,
  });
  const recording = new VoiceRecording({
    recorder: ports.recorder,
    send: (path, durationMs) => thread.sendVoice(path, durationMs),
    toast,
  });
  return { thread, recording };
}

/**
 * The conversation for as long as the screen shows it: loaded and followed, and on leave its channel,
 * poll and any running recording are dropped. The route's id is fixed for the page's life.
 */
export function useConversation(conversationId: string): ConversationSession {
  const container = useContainer();
  const ports = container.chatPorts;
  const api = useConversationApi();
  const [session] = useState(() => openSession(conversationId, container, ports, api));
  useEffect(() => {
    session.recording.open();
    void session.thread.open();
    return () => {
      session.thread.dispose();
      void session.recording.dispose();
    };
  }, [session]);
  return session;
}
