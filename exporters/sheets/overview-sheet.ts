/*
 * Builds the one-page summary as a hand-made `Sheet` instead of going through `createSheet`,
 * because its rows differ in shape. `buildOverview` puts together the title, two lines about the
 * activity, a block of headline figures and a block of settlement checks. The small row helpers
 * keep both blocks to the same four columns. The figures come ready from the settlement; only
 * their units and number formats are settled here.
 */
import type { ActivitySettlement, SettlementAnomaly } from '../../shared/contracts/statistics.js';
import type { ExportActivity } from '../../shared/export-records.js';
import {
  dateCell,
  headerRow,
  integerCell,
  labelCell,
  moneyCell,
  plainCell,
  type SheetCell,
  type SheetRow,
  textCell,
  titleCell,
  titleFontSize,
  titleRowHeight,
} from '../workbook-cells.js';
import type { Sheet } from '../workbook-sheet.js';
import { linesHeight, wrappedLineCount } from '../wrapped-row-height.js';

export const overviewSheetName = '活动结算';

/**
 * Four columns, A to D. The title's merge range is written out separately below, so a column added
 * here has to be added there too.
 */
const columnWidths = [22, 20, 18, 42];

/** The title spans the sheet's used width and wraps there, however long the activity's name. */
function titleRow(activityName: string): SheetRow {
  const title = `${activityName} · 活动结算`;
  // The merged title can use all four columns, 22 + 20 + 18 + 42 = 102 character units, so its
  // line count is worked out against that sum and not against column A.
  const width = columnWidths.reduce((sum, each) => sum + each, 0);
  const lines = wrappedLineCount(title, width, titleFontSize);
  // A short title keeps the standard height; the row only grows once the wrapped lines need more
  // than that.
  return {
    cells: [titleCell(title)],
    height: Math.max(titleRowHeight, linesHeight(lines, titleFontSize)),
  };
}

const emptyRow: SheetRow = { cells: [] };

function figureRow(name: string, value: SheetCell, unit: string, note: string): SheetRow {
  return { cells: [plainCell(name), value, plainCell(unit), plainCell(note)] };
}

/**
 * Fills the same four columns as `figureRow`, with the severity in the unit column. Any severity
 * other than "error" is shown as a warning.
 */
function anomalyRow(anomaly: SettlementAnomaly): SheetRow {
  return {
    cells: [
      plainCell(anomaly.code),
      integerCell(anomaly.count),
      plainCell(anomaly.severity === 'error' ? '错误' : '警告'),
      plainCell(anomaly.message),
    ],
  };
}

/** The closing account on one page: the activity, the headline figures and the settlement checks. */
export function buildOverview(activity: ExportActivity, settlement: ActivitySettlement): Sheet {
  const { metrics } = settlement.statistics;
  // The order matters to the frozen rows: title, two activity lines, a gap and the first header
  // make up rows 1 to 5. With no anomalies a single "normal" row with count 0 stands in, so the
  // checks block never ends at its header.
  const rows: SheetRow[] = [
    titleRow(activity.name),
    {
      cells: [
        labelCell('活动日期'),
        textCell(activity.activityDate),
        labelCell('活动状态'),
        textCell(activity.status),
      ],
    },
    {
      cells: [
        labelCell('活动地点'),
        textCell(activity.venue),
        labelCell('导出时间'),
        dateCell(settlement.generatedAt),
      ],
    },
    emptyRow,
    headerRow(['核心指标', '数值', '口径', '备注']),
    figureRow('有效订单', integerCell(metrics.effectiveOrderCount), '笔', '已撤销/整单退款不计'),
    figureRow('实际出库', integerCell(metrics.effectiveOutQuantity), '件', '退款不回库时仍保留出库'),
    figureRow('参考应收', moneyCell(metrics.referenceAmountCents), '人民币', '活动价 × 有效数量'),
    figureRow('有效实收', moneyCell(metrics.effectiveRevenueCents), '人民币', '正式营业额'),
    figureRow('优惠差额', moneyCell(metrics.discountAmountCents), '人民币', '参考应收－有效实收'),
    figureRow('退款总额', moneyCell(metrics.refundAmountCents), '人民币', '已完成退款'),
    figureRow('平均客单价', moneyCell(metrics.averageOrderValueCents), '人民币', '有效实收÷有效订单'),
    figureRow('剩余库存', integerCell(metrics.remainingStock), '件', '当前活动商品库存合计'),
    emptyRow,
    headerRow(['结算检查', '数量', '级别', '说明']),
    ...(settlement.anomalies.length === 0
      ? [figureRow('未发现异常', integerCell(0), '正常', '库存、支付和草稿检查通过')]
      : settlement.anomalies.map(anomalyRow)),
  ];
  return {
    name: overviewSheetName,
    columnWidths,
    frozenRows: 5,
    printOnOnePage: true,
    rowCount: 1,
    merges: ['A1:D1'],
    // Hands out the same finished array on each call, so unlike a list sheet these rows can be
    // read more than once.
    rows: () => rows,
  };
}
