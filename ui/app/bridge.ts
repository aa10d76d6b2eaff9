import type { z } from 'zod';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type { OperationGroup, OperationInput, OperationTable } from '../../shared/contracts/operations.js';
import type { LanguageBridge } from '../i18n/preference.js';

interface TableEntry {
  passes: OperationInput;
  input: z.ZodType;
  output: z.ZodType;
}

/** What the page passes: nothing, the record before trimming, or the one value the bridge wraps. */
type PageInput<E extends TableEntry> = E['passes'] extends {
  kind: 'single';
  field: infer Field extends string;
}
  ? z.input<E['input']> extends Record<Field, infer Value>
    ? Value
    : never
  : z.input<E['input']>;

type BridgeMethod<E extends TableEntry> = E['passes'] extends { kind: 'nothing' }
  ? () => Promise<ResultEnvelope<z.output<E['output']>>>
  : (input: PageInput<E>) => Promise<ResultEnvelope<z.output<E['output']>>>;

/** The frozen bridge object the shell injects before the page's scripts: one object per group. */
export type StalloryBridge = {
  readonly [G in OperationGroup]: {
    readonly [M in keyof OperationTable[G]]: OperationTable[G][M] extends TableEntry
      ? BridgeMethod<OperationTable[G][M]>
      : never;
  };
};

declare global {
  interface Window {
    readonly stallory: StalloryBridge;
    readonly stalloryLanguage: LanguageBridge;
  }
}

export const bridge = (): StalloryBridge => window.stallory;
export const languageBridge = (): LanguageBridge => window.stalloryLanguage;
