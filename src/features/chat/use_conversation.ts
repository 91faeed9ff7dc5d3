import { useEffect, useState } from 'react';

import { useContainer } from '@/app_container_context';
import { toast } from '@/core/widgets/overlay_store';
import { useConversationApi } from '@/data/communication_queries';

import { useChatServices } from './chat_services';
import { ConversationThread } from './conversation_thread';
import { VoiceRecording } from './voice_recording';

/** One open conversation: its thread and the voice recorder of its composer. */
export interface ConversationSession {
  readonly thread: ConversationThread;
  readonly recording: VoiceRecording;
}

/**
 * Opens the conversation for as long as the screen shows it: loads it, follows it, and on leave drops
 * the channel, the poll and any running recording. Null until the first render has committed.
 */
export function useConversation(conversationId: string): ConversationSession | null {
  const container = useContainer();
  const services = useChatServices();
  const { api, onReadMarked } = useConversationApi();
  const [session, setSession] = useState<ConversationSession | null>(null);

  useEffect(() => {
    const thread = new ConversationThread({
      conversationId,
      api,
      realtime: () => container.realtimeProvider.client,
      memberId: () => container.session.state.me?.id ?? null,
      onReadMarked,
      deleteFile: services.deleteFile,
    });
    const recording = new VoiceRecording({
      recorder: services.recorder,
      send: (path, durationMs) => thread.sendVoice(path, durationMs),
      toast,
    });
    setSession({ thread, recording });
    void thread.load();
    return () => {
      thread.dispose();
      void recording.dispose();
    };
  }, [conversationId, api, onReadMarked, container, services]);

  return session;
}
