import type {
  Activity,
  ActivityStatus,
  CreateActivityInput,
  UpdateActivityInput,
} from '../../shared/contracts/activities.js';
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type {
  CatalogReferences,
  CreateProductInput,
  Product,
  ReferenceItem,
} from '../../shared/contracts/catalog.js';
import type { DraftCart, SaveDraftCartInput } from '../../shared/contracts/draft-cart.js';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type { Operation, OperationGroup } from '../../shared/contracts/operations.js';
import type { CreateOrderInput, OrderDetail } from '../../shared/contracts/orders.js';
import type { ActivityStatistics } from '../../shared/contracts/statistics.js';
import type { SystemHealth } from '../../shared/contracts/system.js';
import type { LanguageBridge } from '../i18n/preference.js';

type EmptyRecord = Record<string, never>;

/** What the page sends and receives for the operations it knows; the others take and answer unknown. */
interface KnownOperations {
  'system:health': [undefined, SystemHealth];
  'activities:list': [EmptyRecord, Activity[]];
  'activities:create': [CreateActivityInput, Activity];
  'activities:update': [UpdateActivityInput, Activity];
  'activities:updateStatus': [{ id: string; status: ActivityStatus }, Activity];
  'catalog:listReferences': [EmptyRecord, CatalogReferences];
  'catalog:createTeam': [string, ReferenceItem];
  'catalog:createCategory': [string, ReferenceItem];
  'products:list': [EmptyRecord, Product[]];
  'products:create': [CreateProductInput, Product];
  'products:deactivate': [string, Product];
  'products:updateFlags': [{ id: string; isFavorite: boolean; isHighFrequency: boolean }, Product];
  'activityProducts:list': [string, ActivityProduct[]];
  'draftCart:load': [string, DraftCart | null];
  'draftCart:save': [SaveDraftCartInput, DraftCart];
  'draftCart:clear': [string, { cleared: boolean }];
  'orders:create': [CreateOrderInput, OrderDetail];
  'orders:cancel': [{ orderId: string; reason: string }, OrderDetail];
  'orders:cancelLast': [{ activityId: string; reason: string }, OrderDetail];
  'statistics:getActivity': [string, ActivityStatistics];
}

type Known<G extends string, M extends string> = `${G}:${M}` extends keyof KnownOperations
  ? KnownOperations[`${G}:${M}`]
  : [unknown, unknown];

type BridgeMethod<O extends Operation> = O['passes'] extends { kind: 'nothing' }
  ? () => Promise<ResultEnvelope<Known<O['group'], O['method']>[1]>>
  : (input: Known<O['group'], O['method']>[0]) => Promise<ResultEnvelope<Known<O['group'], O['method']>[1]>>;

/** The frozen bridge object the shell injects before the page's scripts: one object per group. */
export type StalloryBridge = {
  readonly [G in OperationGroup]: {
    readonly [O in Extract<Operation, { group: G }> as O['method']]: BridgeMethod<O>;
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
