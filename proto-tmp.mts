/*
 * Measures the streaming export of `n` rows to a workbook: a timer samples memory every 20 ms
 * against a baseline, and the end prints seconds and peak growth in megabytes.
 */
import { setImmediate as tick } from 'node:timers/promises';
import ExcelJS from 'exceljs';

const n = Number(process.argv[2]);
const every = Number(process.argv[3]);
const t0 = performance.now();
const base = process.memoryUsage();
let peak = 0,
  peakHeap = 0,
  peakExt = 0;
const sample = setInterval(() => {
  const m = process.memoryUsage();
  peak = Math.max(peak, m.rss - base.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed - base.heapUsed);
  peakExt = Math.max(peakExt, m.external + m.arrayBuffers - base.external - base.arrayBuffers);
}, 20);
const wb = new ExcelJS.stream.xlsx.WorkbookWriter({
  filename: '/tmp/export-proto/out.xlsx',
  useStyles: false,
  useSharedStrings: false,
});
const ws = wb.addWorksheet('lines');
for (let i = 0; i < n; i++) {
  ws.addRow([
    `ORD-20260305-${((i / 3) | 0).toString(36).padStart(8, '0')}`,
    new Date(1772700000000 + i * 1000),
    '已完成',
    'P-0001',
    '应援棒',
    'Alpha队',
    '周边',
    null,
    null,
    12.5,
    1,
    12.5,
  ]).commit();
  // Row commits run synchronously, so without this pause neither the sampling timer nor pending
  // stream writes would get a turn. With `every` at 1000 it pauses after rows 999, 1999 and so on.
  if (i % every === every - 1) await tick();
}
ws.commit();
await wb.commit();
clearInterval(sample);
console.log(
  every,
  ((performance.now() - t0) / 1000).toFixed(1),
  's rss',
  (peak / 1e6).toFixed(0),
  'heap',
  (peakHeap / 1e6).toFixed(0),
  'ext',
  (peakExt / 1e6).toFixed(0),
);
