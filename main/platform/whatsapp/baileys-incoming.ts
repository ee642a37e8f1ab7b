import type { IncomingTextMessage } from './port';

/** The parts of a library message that an incoming text is read from. */
export interface LibraryMessage {
  key?: {
    id?: string | null;
    remoteJid?: string | null;
    remoteJidAlt?: string | null;
    fromMe?: boolean | null;
  } | null;
  message?: {
    conversation?: string | null;
    extendedTextMessage?: { text?: string | null } | null;
  } | null;
  messageTimestamp?: number | { toNumber(): number } | null;
}

const PHONE_ADDRESS = /^(\d{6,20})(?::\d+)?@s\.whatsapp\.net$/;

/** The phone address of a chat address, without a device suffix ("5511...:7@..." → "5511...@..."). */
function phoneAddress(address: string | null | undefined): string {
  const match = PHONE_ADDRESS.exec(address ?? '');
  return match ? `${match[1]}@s.whatsapp.net` : '';
}

function secondsOf(timestamp: LibraryMessage['messageTimestamp']): number | undefined {
  if (typeof timestamp === 'number') return timestamp;
  if (timestamp && typeof timestamp.toNumber === 'function') return timestamp.toNumber();
  return undefined;
}

/**
 * The text messages of one `messages.upsert` batch. Only live messages count (`notify`: history
 * synced at log-in comes as `append`); only one-to-one chats with a phone address (the chat
 * address itself or, where the account uses hidden ids, its alternative address) have a sender;
 * groups, broadcasts and channels get none. Messages without text are left out.
 */
export function incomingTextMessages(upsert: {
  messages?: readonly LibraryMessage[] | null;
  type?: string;
}): IncomingTextMessage[] {
  if (upsert.type !== 'notify') return [];
  const result: IncomingTextMessage[] = [];
  for (const message of upsert.messages ?? []) {
    const text = message.message?.conversation ?? message.message?.extendedTextMessage?.text ?? '';
    if (typeof text !== 'string' || text === '') continue;
    const key = message.key ?? {};
    // The alternative address stands in only for a hidden id (@lid); a broadcast or group keeps none.
    const hidden = (key.remoteJid ?? '').endsWith('@lid');
    const senderAddress = phoneAddress(key.remoteJid) || (hidden ? phoneAddress(key.remoteJidAlt) : '');
    const seconds = secondsOf(message.messageTimestamp);
    result.push({
      id: key.id ?? '',
      senderAddress,
      fromMe: key.fromMe === true,
      text,
      sentAtMs: seconds === undefined ? undefined : seconds * 1000,
    });
  }
  return result;
}
