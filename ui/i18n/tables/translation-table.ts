export type { TranslationTable } from '../../../shared/service-texts.js';
