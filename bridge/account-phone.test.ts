/*
 * Checks `accountPhoneText` against a table: the `:7` device part and the server suffix are
 * dropped, Brazilian numbers are grouped, a foreign one only gains its plus sign, and input
 * without digits returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { accountPhoneText } from './types/whatsapp';

describe('a linked account as a phone number', () => {
  it.each([
    ['a Brazilian mobile with device part', '5511987654321:7@s.whatsapp.net', '+55 11 98765-4321'],
    ['a Brazilian landline', '551133334444@s.whatsapp.net', '+55 11 3333-4444'],
    ['another country', '14155550123:2@s.whatsapp.net', '+14155550123'],
    ['digits alone', '5521912345678', '+55 21 91234-5678'],
    ['an identifier without digits', 'abc@lid', 'abc@lid'],
    ['nothing', '', ''],
  ])('%s', (_case, account, shown) => {
    expect(accountPhoneText(account)).toBe(shown);
  });
});
