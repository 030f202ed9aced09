/*
 * Gives tests a working handler stack under a fixed name.
 */
import { HandlerStack } from './index';

export class FakeHostChannel extends HandlerStack {
  constructor() {
    super('test/native');
  }
}
