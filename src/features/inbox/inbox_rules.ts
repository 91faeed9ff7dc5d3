import { type Conversation } from '@/core/models/chat';

/** "Messages", or "Messages (3)" once something is unread. */
export function segmentLabel(name: string, count: number): string {
  return count < 1 ? name : `${name} (${count})`;
}

/** The row's last line: the last message ("You: " first when it is the member's), else the title. */
export function conversationPreview(conversation: Conversation): string {
  const last = conversation.lastMessage;
  if (last === null) return conversation.title;
  const who = last.mine ? 'You: ' : '';
  const what = last.type === 'image' ? 'Photo' : last.type === 'voice' ? 'Voice note' : last.body;
  return `${who}${what}`;
}
