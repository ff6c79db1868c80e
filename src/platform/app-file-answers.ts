// Which answers for a built file (a script, style sheet, font or worker) the service
// worker may keep: only a whole one, status 200 of the app's own origin. A 206 holds part
// of the file, a 203 comes changed by something between, an opaque answer hides what it
// is; kept, any of them would be served in place of the file from then on.
export function isWholeAppFile(response: Pick<Response, 'status' | 'type'>): boolean {
  return response.status === 200 && (response.type === 'basic' || response.type === 'default');
}

const digests: Readonly<Record<string, string>> = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' };

/**
 * Do the bytes of a stored answer match the integrity the build gave its file
 * ("sha384-…")? A store can hand back other bytes than it was given (a disk fault, a
 * tool that edited it); served, a changed script breaks the app for good. An integrity
 * of a kind not known here holds, as the browser's own check would pass it by.
 */
export async function integrityHolds(answer: Response, integrity: string): Promise<boolean> {
  const [kind, expected] = integrity.trim().split(/-(.*)/s, 2);
  const algorithm = digests[kind?.toLowerCase() ?? ''];
  if (!algorithm || !expected) return true;
  let bytes: ArrayBuffer;
  try {
    bytes = await answer.clone().arrayBuffer();
  } catch {
    return false;
  }
  const digest = new Uint8Array(await crypto.subtle.digest(algorithm, bytes));
  let text = '';
  for (const byte of digest) text += String.fromCharCode(byte);
  return btoa(text) === expected;
}
