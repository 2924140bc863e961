/** The base of the request records sent to the ad server as JSON. */
export abstract class Request {
  abstract toMap(): Record<string, unknown>;
}
