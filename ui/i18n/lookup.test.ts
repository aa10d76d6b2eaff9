import { describe, expect, it } from 'vitest';
import { fillSlots, translate } from './lookup.js';

const deactivateQuestion = '确定停用“{}”吗？历史数据不会删除。';

describe('translate', () => {
  it.each([
    ['zh-CN', '取消', '取消'],
    ['en', '取消', 'Cancel'],
    ['ja', '取消', 'キャンセル'],
    ['ko', '取消', '취소'],
    ['en', '一条没有译文的服务消息。', '一条没有译文的服务消息。'],
    ['ko', 'constructor', 'constructor'],
  ] as const)('%s: %s gives %s', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  it('fills the slots of the translated text', () => {
    expect(translate('en', deactivateQuestion, ['Tote bag'])).toBe(
      'Deactivate “Tote bag”? Its history will be kept.',
    );
    expect(translate('ja', deactivateQuestion, ['うちわ'])).toBe(
      '「うちわ」を停止しますか？履歴データは削除されません。',
    );
    expect(translate('zh-CN', deactivateQuestion, ['毛巾'])).toBe('确定停用“毛巾”吗？历史数据不会删除。');
  });

  it('leaves slots alone without values', () => {
    expect(translate('en', deactivateQuestion)).toBe('Deactivate “{}”? Its history will be kept.');
  });

  it.each([42, null, undefined, { text: '取消' }])('returns the non-text key %j unchanged', (key) => {
    expect(translate('en', key)).toBe(key);
  });
});

describe('fillSlots', () => {
  it.each([
    ['{} / {}', ['a', 'b', 'c'], 'a / b'],
    ['{} / {}', ['a'], 'a / '],
    ['{} / {}', [null, 3], ' / 3'],
    ['{}件', [0], '0件'],
    ['{} / {}', [], '{} / {}'],
    ['没有空位', ['x'], '没有空位'],
  ])('%s with %j gives %s', (text, values, filled) => {
    expect(fillSlots(text, values)).toBe(filled);
  });
});
