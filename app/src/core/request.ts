/** Base of request records. */
export abstract class Request {}
