import type { z } from 'zod';
import type { ResultEnvelope } from '../shared/contracts/envelope.js';
import { type OperationContract, operationId } from '../shared/contracts/operations.js';
import { isAppError } from '../shared/errors/app-error.js';
import { diskFullError, isDiskFull } from '../shared/errors/disk-full.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { internalErrorMessage, invalidInputMessage } from '../shared/errors/messages.js';
import type { HandlerRegistry } from './handler-registry.js';
import { getLogger } from './logging.js';

function issuesOf(error: z.ZodError) {
  return error.issues.map((issue) => ({
    path: issue.path.map((key) => (typeof key === 'number' ? key : String(key))),
    message: issue.message,
  }));
}

/**
 * Binds one operation: validates the input, runs the handler, passes the result through the
 * output contract, and answers the envelope. Failures are logged with the operation's name;
 * anything that is not an AppError reaches the page only as the generic message.
 */
export function registerValidatedHandler<Input extends z.ZodType, Output extends z.ZodType>(
  registry: HandlerRegistry,
  operation: OperationContract<Input, Output>,
  handler: (input: z.output<Input>, origin: string) => z.input<Output> | Promise<z.input<Output>>,
): void {
  const id = operationId(operation);
  registry.handle(id, async (payload, origin): Promise<ResultEnvelope<z.output<Output>>> => {
    const parsed = operation.input.safeParse(payload);
    if (!parsed.success) {
      return {
        success: false,
        error: {
          code: errorCodes.invalidInput,
          message: invalidInputMessage,
          details: { issues: issuesOf(parsed.error) },
        },
      };
    }
    try {
      const result = await handler(parsed.data, origin);
      return { success: true, data: operation.output.parse(result) };
    } catch (failure) {
      getLogger().error({ err: failure, operation: id }, `操作失败：${id}`);
      // A full disk is met at any write; the operator is told what it is, not to simply try again.
      const error = !isAppError(failure) && isDiskFull(failure) ? diskFullError() : failure;
      if (isAppError(error)) {
        return {
          success: false,
          error: error.hasDetails
            ? { code: error.code, message: error.message, details: error.details }
            : { code: error.code, message: error.message },
        };
      }
      return { success: false, error: { code: errorCodes.internal, message: internalErrorMessage } };
    }
  });
}
