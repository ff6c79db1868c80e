// Value equality for records that declare an equality list. Two records are equal when
// they are of the same kind and their lists match item by item; hash codes follow the
// same lists so equal records always hash alike. State machines rely on this to drop
// a state equal to the current one.

export abstract class ValueRecord {
  /** The fields that equality covers, in order. Fields left out have no influence. */
  abstract get equalityList(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  hashCode(): number {
    return valueHash(this);
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof ValueRecord || b instanceof ValueRecord) {
    if (!(a instanceof ValueRecord) || !(b instanceof ValueRecord)) return false;
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return listEquals(a.equalityList, b.equalityList);
  }
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

const kindSeeds = new WeakMap<object, number>();
let nextKindSeed = 0x2545f491;

function kindSeed(proto: object): number {
  let seed = kindSeeds.get(proto);
  if (seed === undefined) {
    const name = (proto as { constructor?: { name?: string } }).constructor?.name ?? '';
    seed = mix(hashText(name), nextKindSeed++);
    kindSeeds.set(proto, seed);
  }
  return seed;
}

function mix(h: number, v: number): number {
  h = Math.imul(h ^ v, 0x01000193);
  return (h ^ (h >>> 15)) | 0;
}

function hashText(text: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

export function valueHash(value: unknown): number {
  if (value === null) return 0x6e756c6c;
  if (value === undefined) return 0x756e6466;
  if (value instanceof ValueRecord) {
    let h = kindSeed(Object.getPrototypeOf(value) as object);
    for (const item of value.equalityList) h = mix(h, valueHash(item));
    return h;
  }
  if (Array.isArray(value)) {
    let h = 0x4c495354;
    for (const item of value) h = mix(h, valueHash(item));
    return h;
  }
  if (value instanceof Map) {
    // Order-independent, as map equality is.
    let h = 0x4d4150;
    for (const [k, v] of value) h = (h + mix(valueHash(k), valueHash(v))) | 0;
    return h;
  }
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return Number.isInteger(value) ? mix(0x4e554d, value | 0) ^ Math.floor(value / 2 ** 32) : hashText(String(value));
    case 'boolean':
      return value ? 0x74727565 : 0x66616c73;
    case 'bigint':
      return hashText(value.toString());
    default:
      return identityHash(value as object);
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    h = mix(0x49444e54, nextIdentity++);
    identities.set(value, h);
  }
  return h;
}
