import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function tool(command: string, args: string[], debianPackage: string): Promise<string> {
  try {
    return (await run(command, args, { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 })).stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error(`${command} is missing: install the Debian package ${debianPackage}`);
    throw error;
  }
}

/**
 * Prints workbooks to PDF the way an office suite prints them, with LibreOffice headless and a
 * profile of its own (so a running copy or another test does not interfere). Returns the PDF paths,
 * in the order of the workbooks.
 */
export async function printWorkbooks(
  workbooks: readonly string[],
  outputDirectory: string,
): Promise<string[]> {
  const profile = mkdtempSync(path.join(tmpdir(), 'stallory-office-'));
  await tool(
    'soffice',
    [
      `-env:UserInstallation=file://${profile}`,
      '--headless',
      '--norestore',
      '--convert-to',
      'pdf',
      '--outdir',
      outputDirectory,
      ...workbooks,
    ],
    'libreoffice-calc-nogui',
  );
  return workbooks.map((workbook) =>
    path.join(outputDirectory, `${path.basename(workbook, path.extname(workbook))}.pdf`),
  );
}

export interface PrintedPage {
  /** Width and height in points. */
  size: { width: number; height: number };
  /** The page's text, white space removed. */
  text: string;
}

/** Every page of a PDF with its size and its text. */
export async function readPdfPages(pdf: string): Promise<PrintedPage[]> {
  const info = await tool('pdfinfo', ['-f', '1', '-l', '100000', pdf], 'poppler-utils');
  const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((match) => ({
    width: Number(match[1]),
    height: Number(match[2]),
  }));
  const texts = (await tool('pdftotext', [pdf, '-'], 'poppler-utils')).split('\f').slice(0, sizes.length);
  return sizes.map((size, index) => ({ size, text: (texts[index] ?? '').replace(/\s+/g, '') }));
}

/** Renders each page of a PDF as a PNG beside it (name-1.png, …), for a person to look at. */
export async function renderPdfPages(pdf: string, resolution = 60): Promise<void> {
  const prefix = pdf.replace(/\.pdf$/, '');
  await tool('pdftoppm', ['-r', String(resolution), '-png', pdf, prefix], 'poppler-utils');
}
