import { useParam } from '@/core/routing/route_params';
import { ConversationScreen } from '@/features/chat/conversation_screen';

export default function ChatIdRoute() {
  return <ConversationScreen conversationId={useParam('id')} />;
}
