export class Constant {
  /** On: presenter replies are decoded on the calling thread instead of the background worker. */
  static isDriverTest = false;
}
