/*
 * Immutable splash status that starts as loading and is replaced on each change.
 */
import { LoStatus, type Status } from '../../../core/status/status';

export class SplashState {
  constructor(readonly status: Status = LoStatus.instance) {}

  _copyWith(status: Status): SplashState {
    return new SplashState(status);
  }
}
