import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function ConversationScreen({ conversationId }: { conversationId: string }) {
  return <PlaceholderPage title="Conversation" testID="page-conversation" args={{ conversationId }} />;
}
