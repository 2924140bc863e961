import { textOf } from './text_of';

/**
 * The outcome of a repository operation: `Ok` or `Error`, never thrown. The type name is carried
 * only for the text form, since TypeScript's `T` does not exist at run time.
 */
export abstract class Result<T> {
  protected constructor(readonly typeName: string) {}
  declare private readonly _phantom?: T;
}

export class Ok<T> extends Result<T> {
  constructor(
    readonly value: T,
    typeName = 'void',
  ) {
    super(typeName);
  }

  override toString(): string {
    return `Result<${this.typeName}>.ok(${textOf(this.value)})`;
  }
}

// biome-ignore lint/suspicious/noShadowRestrictedNames: the failed kind of Result is named Error.
export class Error<T> extends Result<T> {
  constructor(
    readonly message: string,
    typeName = 'void',
  ) {
    super(typeName);
  }

  override toString(): string {
    return `Result<${this.typeName}>.error(${this.message})`;
  }
}

/** The failed kind under a name that does not hide the built-in `Error` where both are needed. */
export { Error as ErrorResult };
