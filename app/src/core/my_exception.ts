import { log } from '@vandelo/platform/log';
import { ErrorResult } from './result';

export const clientError = 'client error';

export const MyException = {
  /**
   * Any caught error becomes the one message the user sees; the cause goes to the log, so that a failed
   * search says why.
   */
  async handleError<T>(error: unknown, typeName = 'void'): Promise<ErrorResult<T>> {
    log(`${typeName} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    return new ErrorResult<T>(clientError, typeName);
  },
};
