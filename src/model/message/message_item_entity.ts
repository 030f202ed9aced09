/** Element type of the empty lists several list screens start with; it has no fields. */
export class MessageItemEntity {}
