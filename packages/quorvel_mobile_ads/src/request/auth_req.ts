/*
 * Describes the app and its device for authentication; toMap() lists the four fields in the order
 * the authentication test expects.
 */
import { Request } from './request';

export class AuthReq extends Request {
  constructor(
    readonly appId: string,
    readonly deviceId: string,
    readonly language: string,
    readonly timeZone: string,
  ) {
    super();
  }

  override toMap(): { appId: string; deviceId: string; language: string; timeZone: string } {
    return { appId: this.appId, deviceId: this.deviceId, language: this.language, timeZone: this.timeZone };
  }
}
