/** The summary of each message the import repeats per row, keyed by the message with "{}" for its row. */
const rowSummaries: Readonly<Record<string, string>> = {
  '第 {} 行：活动中已存在该商品，已跳过。': '{} 行已跳过：活动中已存在该商品。',
  '第 {} 行：生成编号已存在，但商品资料不同。': '{} 行冲突：生成编号已存在，但商品资料不同。',
};

const rowNumber = /^(第 )\d+( 行：)/;

/** Messages of one kind: a summary key with its count when there are several, and the lines behind it. */
export type MessageGroup = { summary: string | null; messages: string[] };

/**
 * The import's result messages grouped by kind in their first order, so 142 rows skipped for the
 * same cause read as one line with the rows behind it; a kind met once stays its own line.
 */
export function groupImportMessages(messages: readonly string[]): MessageGroup[] {
  const groups = new Map<string, MessageGroup>();
  for (const message of messages) {
    const kind = message.replace(rowNumber, '$1{}$2');
    const summary = Object.hasOwn(rowSummaries, kind) ? rowSummaries[kind] : undefined;
    const key = summary ?? `message:${message}`;
    const group = groups.get(key) ?? { summary: summary ?? null, messages: [] };
    group.messages.push(message);
    groups.set(key, group);
  }
  return [...groups.values()].map((group) =>
    group.messages.length > 1 ? group : { ...group, summary: null },
  );
}
