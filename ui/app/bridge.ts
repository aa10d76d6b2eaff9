import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type { Operation, OperationGroup } from '../../shared/contracts/operations.js';
import type { SystemHealth } from '../../shared/contracts/system.js';

type LanguageCode = 'zh-CN' | 'en' | 'ja' | 'ko';

/** Answers that the page knows the shape of; every other operation answers an envelope of unknown data. */
interface KnownResults {
  'system:health': SystemHealth;
}

type ResultOf<G extends string, M extends string> = `${G}:${M}` extends keyof KnownResults
  ? KnownResults[`${G}:${M}`]
  : unknown;

type BridgeMethod<O extends Operation> = O['passes'] extends { kind: 'nothing' }
  ? () => Promise<ResultEnvelope<ResultOf<O['group'], O['method']>>>
  : (input: unknown) => Promise<ResultEnvelope<ResultOf<O['group'], O['method']>>>;

/** The frozen bridge object the shell injects before the page's scripts: one object per group. */
export type StalloryBridge = {
  readonly [G in OperationGroup]: {
    readonly [O in Extract<Operation, { group: G }> as O['method']]: BridgeMethod<O>;
  };
};

export interface StalloryLanguageBridge {
  get(): Promise<LanguageCode | null>;
  set(code: LanguageCode): Promise<void>;
}

declare global {
  interface Window {
    readonly stallory: StalloryBridge;
    readonly stalloryLanguage: StalloryLanguageBridge;
  }
}

export const bridge = (): StalloryBridge => window.stallory;
export const languageBridge = (): StalloryLanguageBridge => window.stalloryLanguage;
