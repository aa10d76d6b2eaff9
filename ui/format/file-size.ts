const mebibyte = 1024 * 1024;

/** Bytes in KB below one mebibyte, in MB from there on, one decimal; a missing size is "—". */
export function formatFileSize(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined) return '—';
  if (bytes < mebibyte) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / mebibyte).toFixed(1)} MB`;
}
