import { describe, expect, it } from 'vitest';
import { scratchPart } from './scratch_part';

// Rows of a text's structure a reader writes by hand: each, on a scratch copy of a catalogue
// section, fails a catalogue text that breaks it and holds one that keeps it.

describe('templates that keep the English order of their arguments', () => {
  const { census, faults } = scratchPart(
    '- Every template shows its arguments in the English order; `transfer_fee_relay_shortage_fee_exceeds` inserts ‹1› twice, once before and once after ‹2›.',
    [
      { key: 'transfer_fee_relay_shortage_fee_exceeds', kind: 'argument_order' },
      { key: 'message_transfer_network_support', kind: 'argument_order', across: 'templates' },
    ],
  );

  it('is read by hand, the census leaving nothing of the line', () => {
    expect(census.faults).toEqual([]);
  });

  it.each([
    [
      'fails two arguments swapped, in a template the line does not name',
      { message_transfer_network_support: { m: 134, text: ['Auf ', 1, ' muss ', 0, ' gehen.'] } },
      [
        'message_transfer_network_support argument_order: shows its arguments in the order 1, 0, where the copy keeps the English order 0, 1',
      ],
    ],
    [
      'fails a repeated argument moved to one side of the other',
      {
        transfer_fee_relay_shortage_fee_exceeds: {
          m: 178,
          text: ['Zu wenig ', 0, ' und ', 0, ' für die Gebühr von ≈ ', 1, '.'],
        },
      },
      [
        'transfer_fee_relay_shortage_fee_exceeds argument_order: shows its arguments in the order 0, 0, 1, where the copy keeps the English order 0, 1, 0',
      ],
    ],
    [
      'fails a plural form out of order, against the English form "other"',
      {
        message_rent_batch_claimed: {
          m: 116,
          plural: {
            one: [1, ' erhalten, 1 Konto geschlossen'],
            other: [1, ' erhalten, ', 0, ' Konten geschlossen'],
          },
        },
      },
      [
        'message_rent_batch_claimed argument_order: shows its arguments in the order 1, 0, where the copy keeps the English order 0, 1',
      ],
    ],
    [
      'holds the texts that keep the order, a form that spells its count out included',
      {
        message_transfer_network_support: { m: 134, text: [0, ' muss auf ', 1, ' gehen.'] },
        message_rent_batch_claimed: {
          m: 116,
          plural: {
            one: ['1 Konto geschlossen, ', 1, ' erhalten'],
            other: [0, ' Konten geschlossen, ', 1, ' erhalten'],
          },
        },
        transfer_fee_relay_shortage_fee_exceeds: {
          m: 178,
          text: ['Zu wenig ', 0, ' für ≈ ', 1, '. Lade SOL oder ', 0, ' auf.'],
        },
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    expect(faults('de', messages)).toEqual(expected);
  });
});
