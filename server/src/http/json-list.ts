/** A list answer already serialized, entry by entry: sent as the JSON array of its entries. */
export class JsonList {
  constructor(readonly entries: readonly Buffer[]) {}
}
