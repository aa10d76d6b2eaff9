import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type { LanguageBridge } from '../i18n/preference.js';
import type {
  Activity,
  ActivityStatus,
  CatalogReferences,
  Product,
  ReferenceItem,
  SystemHealth,
} from './records.js';

type Call<Input, Output> = (input: Input) => Promise<ResultEnvelope<Output>>;

interface ActivityFields {
  name: string;
  activityDate: string;
  venue: string | null;
  notes: string | null;
}

export interface CreateProductInput {
  productCode: string;
  name: string;
  teamId: string | null;
  categoryId: string | null;
  memberName: string | null;
  specification: string | null;
  defaultPriceCents: number;
  imagePath: string | null;
}

/** The operations the page calls, one object per group (the bridge wraps single values). */
export interface StalloryBridge {
  system: { health: () => Promise<ResultEnvelope<SystemHealth>> };
  activities: {
    list: Call<Record<string, never>, Activity[]>;
    create: Call<ActivityFields, Activity>;
    update: Call<ActivityFields & { id: string }, Activity>;
    updateStatus: Call<{ id: string; status: ActivityStatus }, Activity>;
  };
  catalog: {
    listReferences: Call<Record<string, never>, CatalogReferences>;
    createTeam: Call<string, ReferenceItem>;
    createCategory: Call<string, ReferenceItem>;
  };
  products: {
    list: Call<Record<string, never>, Product[]>;
    create: Call<CreateProductInput, Product>;
    deactivate: Call<string, Product>;
    updateFlags: Call<{ id: string; isFavorite: boolean; isHighFrequency: boolean }, Product>;
  };
}

declare global {
  interface Window {
    readonly stallory: StalloryBridge;
    readonly stalloryLanguage: LanguageBridge;
  }
}

export function bridge(): StalloryBridge {
  return window.stallory;
}

export function languageBridge(): LanguageBridge {
  return window.stalloryLanguage;
}
