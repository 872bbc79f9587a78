// The fake service and the client agree on the field numbers of the client-chosen payloads.
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from '../../src/common/im/codec';
import { toLogForm } from '../../src/common/im/logger';
import { freshImPlatform } from './imTestSetup';
import { decodePayload, encodePayload, type PayloadName } from './payloadSchema';

/**
 * The uids are chosen at the edges: 9007199254740995 lies above 2^53, where a JavaScript number
 * would round it, and 18446744073709551615 is the largest uint64, so they are given as decimal
 * text. The explicit deviceSN 0 must survive as well, since proto2 tells a field set to zero from
 * an absent one.
 */
const cases: Array<[PayloadName, Record<string, unknown>]> = [
  [
    'GroupNotice',
    {
      type: 13,
      gid: { uid: '9007199254740995', deviceSN: 0 },
      from: { uid: '42', deviceSN: 3 },
      to: [{ uid: '1001', deviceSN: 0 }, { uid: '18446744073709551615', deviceSN: 0 }],
      content: '{"reason":"x"}',
    },
  ],
  ['RosterNotice', { type: 7, from: { uid: '42', deviceSN: 0 }, to: [{ uid: '1001', deviceSN: 0 }], content: '{}' }],
  ['Info', { network: 4 }],
  ['Conversation', { type: 1, operation: { type: 2, xid: { uid: '9007199254740993', deviceSN: 7 } } }],
  ['RtcSignal', { type: 1, content: '{"room":1}', media_server: 'wss://media.test' }],
];

beforeEach(() => {
  freshImPlatform();
});

describe('client-chosen payload field numbers', () => {
  it.each(cases)('%s: the service encodes, the client decodes the same values', (name, value) => {
    expect(toLogForm(decodeMessage(name, encodePayload(name, value)))).toEqual(value);
  });

  it.each(cases)('%s: the client encodes, the service decodes the same values', (name, value) => {
    // This direction exercises the client's encoder, which the test above does not touch; a field
    // numbered differently would be lost or land under another name.
    expect(decodePayload(name, encodeMessage(name, value))).toEqual(value);
  });
});
