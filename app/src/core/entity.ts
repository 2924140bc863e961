/** Base of result entries. */
export abstract class Entity {}
