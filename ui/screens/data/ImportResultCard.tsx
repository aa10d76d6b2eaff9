/*
 * Shows the counts an import returned, its messages and a link to the activities page.
 * groupImportMessages folds the messages first: a group without a summary is written out line by
 * line, while a repeated cause becomes one collapsible line with its count and the rows inside.
 */
import type { ImportResult } from '../../../shared/contracts/imports.js';
import { ButtonLink } from '../../components/Button.js';
import { Panel } from '../../components/Layout.js';
import { t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';
import { groupImportMessages } from './import-messages.js';

/**
 * What the import wrote, and the way on to the activity it filled. It takes the focus of the confirm
 * button, which went away with the preview.
 */
export function ImportResultCard({ ref, result }: { ref: React.Ref<HTMLElement>; result: ImportResult }) {
  // The labels are lookup keys, translated when a tile is drawn. They are the React keys too, so
  // they must differ from one another.
  const tiles = [
    ['成功', result.successful],
    ['跳过', result.skipped],
    ['冲突', result.conflicts],
    ['失败', result.failed],
    ['库存流水', result.stockMovementCount],
  ] as const;
  // The ref and focusable go to the Panel together, so that the caller can move the focus there.
  // With 142 skipped rows and one other message the list has two entries, the first of which opens
  // to show its 142 lines. Message texts are the React keys; the row number in them sets lines of
  // the same cause apart.
  return (
    <Panel ref={ref} title={t('导入事务已完成')} label={t('导入事务已完成')} focusable>
      <dl className={styles.tiles}>
        {tiles.map(([label, value]) => (
          <div key={label} className={styles.tile}>
            <dt>{t(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {result.messages.length > 0 && (
        <ul className={styles.messages}>
          {groupImportMessages(result.messages).map((group) =>
            group.summary === null ? (
              group.messages.map((message) => <li key={message}>{t(message)}</li>)
            ) : (
              <li key={group.summary}>
                <details>
                  <summary>
                    {t(group.summary, group.messages.length)}{' '}
                    <span className={styles.disclosure}>{t('显示这 {} 行', group.messages.length)}</span>
                  </summary>
                  <ul
                    className={styles.rowMessages}
                    aria-label={t(group.summary, group.messages.length)}
                    // biome-ignore lint/a11y/noNoninteractiveTabindex: the rows scroll within the card's height, so the keyboard must reach them
                    tabIndex={0}
                  >
                    {group.messages.map((message) => (
                      <li key={message}>{t(message)}</li>
                    ))}
                  </ul>
                </details>
              </li>
            ),
          )}
        </ul>
      )}
      <div>
        <ButtonLink href="#/activities">{t('前往活动页开始销售')}</ButtonLink>
      </div>
    </Panel>
  );
}
