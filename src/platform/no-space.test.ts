/*
 * Pins down which failed writes isNoSpace reads as a full device: one by the error's name, the
 * others by words in the message.
 */
import { describe, expect, it } from 'vitest';
import { isNoSpace } from './no-space';

describe('isNoSpace', () => {
  it.each([
    ['the browser quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    [
      'the plugin passing the quota on as a message',
      new Error('QuotaExceededError: The quota has been exceeded.'),
    ],
    [
      'Android',
      new Error(
        '/data/user/0/app/files/tickets/Ticket-1.pdf: write failed: ENOSPC (No space left on device)',
      ),
    ],
    ['iOS', new Error('The file “Ticket-1.pdf” couldn’t be saved because there isn’t enough space.')],
    ['iOS, in other words', { message: 'Out of space', code: 'OS-PLUG-FILE-0013' }],
  ])('reads a full device from %s', (_, error) => expect(isNoSpace(error)).toBe(true));

  // The bare text 'quota' holds a matching word but carries no name, message or code, so nothing
  // is left to search; undefined is read as an empty object.
  it.each([
    ['a missing folder', new Error('Directory does not exist')],
    ['a refused permission', new Error('Permission denied')],
    ['nothing', undefined],
    ['a text', 'quota'],
  ])('does not read it from %s', (_, error) => expect(isNoSpace(error)).toBe(false));
});
