/** Base of request records. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the base of request records is named Request.
export abstract class Request {}
