// Bytes read from a stream come in chunks; what reads them wants them whole.

/** The chunks, `length` bytes in all, laid end to end in one new array. */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
