export const translationTable: Record<string, readonly [string, string, string]> = {};
