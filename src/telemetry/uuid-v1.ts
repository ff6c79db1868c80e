// Version-1 (time-based) UUIDs: 100-nanosecond intervals since the Gregorian reform, a
// random clock sequence and a random node id with the multicast bit set, as the
// standard allows when no hardware address is used. Lower-case, 36 characters.

const gregorianOffsetMs = 12_219_292_800_000;

export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

export function uuidV1(nowMs: number, randomBytes: RandomBytes = cryptoBytes): string {
  const ticks = (BigInt(Math.trunc(nowMs)) + BigInt(gregorianOffsetMs)) * 10_000n;
  const timeLow = ticks & 0xffff_ffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const random = randomBytes(8);
  const clockSeq = (((random[0]! << 8) | random[1]!) & 0x3fff) | 0x8000;
  const node = [...random.subarray(2, 8)];
  node[0] = node[0]! | 0x01;
  const hex = (value: bigint | number, digits: number) => value.toString(16).padStart(digits, '0');
  return [hex(timeLow, 8), hex(timeMid, 4), hex(timeHigh, 4), hex(clockSeq, 4), node.map((b) => hex(b, 2)).join('')].join('-');
}
