/** Payload kind of the feedback request: no fields and no decoder, so its payload is always null. */
export class ProductSaveUpdateEntity {}
