import { DefaultUser } from '@/im/defaultUser';

interface OpenChat {
  readonly targetId: string;
  readonly type: number;
}

const stack: OpenChat[] = [];

function publish(): void {
  const login = DefaultUser.getLoginModel();
  const top = stack.at(-1);
  login.curConversationId = top?.targetId ?? '';
  if (top) login.curConversationType = top.type;
  DefaultUser.saveUser(login);
}

/**
 * Marks a chat open in the login record, where the dispatcher and the unread refresh look. Chats
 * stack: when one closes, the chat below it is the open one again. Returns the close.
 */
export function openChat(targetId: string, type: number): () => void {
  const entry: OpenChat = { targetId, type };
  stack.push(entry);
  publish();
  return () => {
    const index = stack.lastIndexOf(entry);
    if (index < 0) return;
    stack.splice(index, 1);
    publish();
  };
}
