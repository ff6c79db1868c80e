// Helpers for the compiled-in configuration: a build function that runs on first read and
// hands back the same value afterwards, and freezing so that a shared value cannot be
// changed by one reader behind the others' backs.

/** Wraps a no-argument build so it runs on the first call; later calls return that result. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/**
 * A map that refuses changes once made. `Object.freeze` does not stop `Map.set`, so the
 * items maps of page entries use this instead.
 */
export class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    // The base constructor calls set while filling the map, before sealed is true.
    if (this.sealed) throw new TypeError('config: a compiled-in map cannot be changed');
    return super.set(key, value);
  }

  override delete(_key: K): boolean {
    throw new TypeError('config: a compiled-in map cannot be changed');
  }

  override clear(): void {
    throw new TypeError('config: a compiled-in map cannot be changed');
  }
}

/**
 * Freezes a value and everything reachable from its own properties. Objects listed in
 * `keepOpen` (holders that change by design, such as a scroll position) are left as they
 * are, and so is whatever lies behind them. Private class fields are not properties, so
 * a frozen record can still keep one write-once slot there.
 */
export function deepFreeze<T>(value: T, keepOpen: readonly object[] = []): T {
  const open = new Set<object>(keepOpen);
  const seen = new Set<object>();
  const visit = (v: unknown): void => {
    if ((typeof v !== 'object' && typeof v !== 'function') || v === null) return;
    if (seen.has(v) || open.has(v)) return;
    seen.add(v);
    if (v instanceof Map) {
      for (const [key, item] of v) {
        visit(key);
        visit(item);
      }
    }
    for (const key of Reflect.ownKeys(v)) {
      const descriptor = Object.getOwnPropertyDescriptor(v, key);
      if (descriptor && 'value' in descriptor) visit(descriptor.value);
    }
    // Functions (tap actions) are frozen too; prototypes are shared and left alone.
    Object.freeze(v);
  };
  visit(value);
  return value;
}
