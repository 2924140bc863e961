/** The base of records with an identity. */
export abstract class Entity {
  constructor(readonly id: string) {}
}
