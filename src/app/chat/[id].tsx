import { useParam } from '@/core/routing/route_params';
import { ConversationScreen } from '@/features/chat/conversation_screen';

export default function ChatIdRoute() {
  const id = useParam('id');
  // Another conversation is another screen: its thread is made for one id.
  return <ConversationScreen key={id} conversationId={id} />;
}
