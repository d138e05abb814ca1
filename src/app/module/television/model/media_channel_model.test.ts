/*
 * Pins how strictly the channel list is read and how it is written back. A single wrong type, at
 * the top or inside one channel, rejects the whole record instead of dropping that channel.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { MediaChannelModel } from './media_channel_model';

describe('the channel list record', () => {
  it.each([
    ['a text channel id', { rows: [{ id: '1', name: '青芷新闻综合' }] }],
    ['"rows" of the wrong type', { total: 1, rows: 'x' }],
    ['a null channel', { rows: [{ id: 1 }, null] }],
    ['a numeric stream address', { rows: [{ id: 1, livesUrl: 5 }] }],
    ['a text total', { total: '3', rows: [] }],
  ])('%s makes it unreadable', (_n, json) => {
    expect(parseStrict(json, MediaChannelModel.fromJson)).toBeUndefined();
  });

  it('reads the channels in order and writes every key back, nulls kept', () => {
    const m = parseStrict(
      {
        total: 2,
        rows: [
          { id: 2, name: '青芷公共频道', statusCode: 1 },
          { id: 3, logoUrl: null },
        ],
      },
      MediaChannelModel.fromJson,
    );
    expect(m?.rows?.map((r) => r.id)).toEqual([2, 3]);
    // Comparing the text also fixes the key order. The second channel shows that a key given as
    // null (`logoUrl`) and one left out (`name`) are both written as null.
    expect(JSON.stringify(m?.toJson())).toBe(
      '{"total":2,"rows":[' +
        '{"id":2,"name":"青芷公共频道","logoUrl":null,"livesUrl":null,"statusCode":1,"updateTime":null},' +
        '{"id":3,"name":null,"logoUrl":null,"livesUrl":null,"statusCode":null,"updateTime":null}]}',
    );
    expect(parseStrict({}, MediaChannelModel.fromJson)?.rows).toBeUndefined();
  });
});
