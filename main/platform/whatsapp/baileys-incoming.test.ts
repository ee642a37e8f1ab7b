/*
 * Checks how a `messages.upsert` batch becomes the port's incoming messages: which sender each
 * kind of chat yields, which text and time are read, and what is dropped. The batches are plain
 * object literals passed straight to `incomingTextMessages`, so no socket or session is involved.
 * A message without a usable phone address is still returned, with an empty sender, whereas one
 * without text is not returned at all.
 */
import { describe, expect, it } from 'vitest';
import { incomingTextMessages, type LibraryMessage } from './baileys-incoming';

const text = (body: string) => ({ conversation: body });

describe('messages the library reports', () => {
  it.each<[string, LibraryMessage, string]>([
    [
      'a phone chat',
      { key: { remoteJid: '5511987654321@s.whatsapp.net' }, message: text('oi') },
      '5511987654321@s.whatsapp.net',
    ],
    [
      'a device suffix',
      { key: { remoteJid: '5511987654321:12@s.whatsapp.net' }, message: text('oi') },
      '5511987654321@s.whatsapp.net',
    ],
    [
      'a hidden id with the phone as its alternative',
      {
        key: { remoteJid: '123456789012345@lid', remoteJidAlt: '5511987654321@s.whatsapp.net' },
        message: text('oi'),
      },
      '5511987654321@s.whatsapp.net',
    ],
    ['a hidden id alone', { key: { remoteJid: '123456789012345@lid' }, message: text('oi') }, ''],
    ['a group', { key: { remoteJid: '120363000000000000@g.us' }, message: text('oi') }, ''],
    ['a broadcast', { key: { remoteJid: 'status@broadcast' }, message: text('oi') }, ''],
    [
      'a status post with the poster as its alternative',
      {
        key: { remoteJid: 'status@broadcast', remoteJidAlt: '5511987654321@s.whatsapp.net' },
        message: text('oi'),
      },
      '',
    ],
    [
      'a lookalike domain',
      { key: { remoteJid: '5511987654321@s.whatsapp.net.evil' }, message: text('oi') },
      '',
    ],
  ])('%s gives sender %j', (_name, message, sender) => {
    // Reading `[0]` also requires that the message was kept: an empty list would throw here.
    expect(incomingTextMessages({ type: 'notify', messages: [message] })[0].senderAddress).toBe(sender);
  });

  it('reads plain and extended texts, the time in either form, and who wrote it', () => {
    const [plain, extended] = incomingTextMessages({
      type: 'notify',
      messages: [
        {
          key: { id: 'A', remoteJid: '5511987654321@s.whatsapp.net' },
          message: text('status'),
          messageTimestamp: 1_800_000_000,
        },
        {
          key: { id: 'B', remoteJid: '5511987654321@s.whatsapp.net', fromMe: true },
          message: { extendedTextMessage: { text: 'ajuda' } },
          messageTimestamp: { toNumber: () => 1_800_000_001 },
        },
      ],
    });
    // The absent `fromMe` must come out as false, and 1,800,000,000 seconds as 1,800,000,000,000
    // milliseconds.
    expect(plain).toEqual({
      id: 'A',
      senderAddress: '5511987654321@s.whatsapp.net',
      fromMe: false,
      text: 'status',
      sentAtMs: 1_800_000_000_000,
    });
    expect(extended).toMatchObject({ id: 'B', fromMe: true, text: 'ajuda', sentAtMs: 1_800_000_001_000 });
  });

  it('leaves out synced history and messages without text', () => {
    const chat = { remoteJid: '5511987654321@s.whatsapp.net' };
    // This message has a text and a phone address, so the `append` type alone empties the result.
    expect(
      incomingTextMessages({ type: 'append', messages: [{ key: chat, message: text('cancelar') }] }),
    ).toEqual([]);
    expect(
      incomingTextMessages({ type: 'notify', messages: [{ key: chat, message: {} }, { key: chat }] }),
    ).toEqual([]);
  });
});
