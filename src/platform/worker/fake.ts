export { InlineCompute as FakeCompute } from './inline';
