export { AppError, isAppError } from './app-error.js';
export { type ErrorCode, errorCodes } from './error-codes.js';
