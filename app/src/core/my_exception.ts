import { ErrorResult } from './result';

export const clientError = 'client error';

export const MyException = {
  /** Any caught error becomes the one message the user sees; its kind and content do not matter. */
  async handleError<T>(_error: unknown, typeName = 'void'): Promise<ErrorResult<T>> {
    return new ErrorResult<T>(clientError, typeName);
  },
};
