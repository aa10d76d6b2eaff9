// Values of the contracts that the page uses at run time. They live apart from the schemas, so the
// page's bundle carries neither the schema library nor the building of every schema at its start.

/** The longest texts the service keeps for an activity; the page's fields stop at the same lengths. */
export const activityTextLimits = { name: 120, venue: 120, notes: 1000 } as const;

/** The longest texts the service keeps; the page's fields stop at the same lengths. */
export const catalogTextLimits = { referenceName: 100, productCode: 80, productName: 200 } as const;

/** The group name of a product without team (or without category). */
export const ungroupedName = '未分类';
