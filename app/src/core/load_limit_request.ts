import { Request } from './request';

/** One page: skip `offset` rows, return at most `limit`. */
export class LoadLimitReq extends Request {
  constructor(
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }
}
