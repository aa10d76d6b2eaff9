/*
 * Checks that groupImportMessages folds repeated causes and leaves single or unknown messages as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import { groupImportMessages } from './import-messages.js';

/**
 * With its number replaced by {}, this text must equal a key of rowSummaries, or nothing would be
 * grouped.
 */
const skipped = (row: number) => `第 ${row} 行：活动中已存在该商品，已跳过。`;
const conflict = (row: number) => `第 ${row} 行：生成编号已存在，但商品资料不同。`;

describe('import result messages', () => {
  it('groups the rows of one cause under one summary, in the order the causes first appear', () => {
    const messages = [
      conflict(3),
      ...Array.from({ length: 142 }, (_, index) => skipped(index + 5)),
      conflict(9),
    ];
    // The two conflicts stand at opposite ends of the input yet form one group, first because
    // conflict(3) comes first.
    const groups = groupImportMessages(messages);
    expect(groups.map((group) => [group.summary, group.messages.length])).toEqual([
      ['{} 行冲突：生成编号已存在，但商品资料不同。', 2],
      ['{} 行已跳过：活动中已存在该商品。', 142],
    ]);
    expect(groups[1]?.messages[0]).toBe(skipped(5));
  });

  it('keeps a cause met once, and any other message, as lines of their own', () => {
    expect(groupImportMessages([skipped(4), '其他说明。'])).toEqual([
      { summary: null, messages: [skipped(4)] },
      { summary: null, messages: ['其他说明。'] },
    ]);
  });
});
