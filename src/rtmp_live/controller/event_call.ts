import { MissingPluginException, PlatformException, type MethodCall } from '../../platform/live_stream';

/**
 * Decodes one event call of a view's channel: the argument must be JSON text
 * of an object, the method the listener's own, and "type" the wire name of a
 * kind. Anything else fails the call and reaches no callback.
 */
export function decodeEventCall<K extends string>(call: MethodCall, method: string, kinds: Record<string, K>, paramsOk: (p: unknown) => boolean): { kind: K; params: unknown } {
  if (typeof call.arguments !== 'string') throw new PlatformException('bad_args', 'event argument is not text');
  let map: unknown;
  try {
    map = JSON.parse(call.arguments);
  } catch {
    throw new PlatformException('bad_args', 'event argument is not JSON');
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new PlatformException('bad_args', 'event argument is not an object');
  if (call.method !== method) throw new MissingPluginException(`${call.method} not implemented`);
  const type = (map as Record<string, unknown>).type;
  const params = (map as Record<string, unknown>).params ?? null;
  if (typeof type !== 'string') throw new PlatformException('bad_args', 'event type is not text');
  if (!paramsOk(params)) throw new PlatformException('bad_args', 'event params of the wrong type');
  const kind = (Object.values(kinds) as K[]).find((k) => k === type);
  if (kind === undefined) throw new MissingPluginException(`${type} not implemented`);
  return { kind, params };
}
