// Which answers for a built file (a script, style sheet, font or worker) the service
// worker may keep: only a whole one, status 200 of the app's own origin. A 206 holds part
// of the file, a 203 comes changed by something between, an opaque answer hides what it
// is; kept, any of them would be served in place of the file from then on.
export function isWholeAppFile(response: Pick<Response, 'status' | 'type'>): boolean {
  return response.status === 200 && (response.type === 'basic' || response.type === 'default');
}
