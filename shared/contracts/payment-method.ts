/*
 * Limits codes to the shared list, which the order, draft and refund contracts reuse.
 */
import { z } from 'zod';
import { paymentMethodCodes } from '../money/payment-methods.js';

export const paymentMethodCodeSchema = z.enum(paymentMethodCodes);
