// When the start code itself cannot be fetched (a new deployment removed it, the network
// dropped while it came in), or the start throws before the first frame (a page without
// its root element, a start step that fails), the drawn-in dashboard would stay on
// screen with no app behind it. Instead the page says so in a plain panel, drawn without
// React or the toolkit (they may be what failed to arrive), and "Try again" loads the
// page anew.
export const startFailedTitle = 'The app could not be loaded';
export const startFailedMessage = 'Check the connection, then try again.';

/**
 * Where the panel goes: the page's root element, or, on a page that has none (the very
 * fault that stopped the start), a new element at the end of the body.
 */
export function startFailureHost(doc: Document): HTMLElement {
  const root = doc.getElementById('root');
  if (root) return root;
  const host = doc.createElement('div');
  host.className = 'start-failure-host';
  // Over the drawn-in screen, which is fixed to the viewport wherever it was written.
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2147483647', overflow: 'auto', background: '#fff' });
  doc.body.append(host);
  return host;
}

export function showStartFailure(rootElement: HTMLElement, tryAgain: () => void): void {
  const doc = rootElement.ownerDocument;
  const panel = doc.createElement('div');
  panel.className = 'start-failure';
  panel.setAttribute('role', 'alert');
  panel.setAttribute('aria-labelledby', 'start-failure-title');
  Object.assign(panel.style, {
    margin: '40px auto',
    width: 'calc(100% - 80px)',
    maxWidth: '560px',
    boxSizing: 'border-box',
    padding: '24px 24px 8px',
    borderRadius: '28px',
    background: '#fff',
    color: 'rgba(0, 0, 0, 0.87)',
    boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
    fontFamily: 'Roboto, sans-serif',
  });
  const title = doc.createElement('h2');
  title.id = 'start-failure-title';
  title.textContent = startFailedTitle;
  Object.assign(title.style, { margin: '0 0 16px', fontSize: '20px', fontWeight: '500' });
  const message = doc.createElement('p');
  message.textContent = startFailedMessage;
  Object.assign(message.style, { margin: '0', fontSize: '14px' });
  const actions = doc.createElement('div');
  Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', marginTop: '16px' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Try again';
  Object.assign(button.style, {
    background: 'none',
    border: '0',
    minHeight: '48px',
    borderRadius: '4px',
    padding: '6px 8px',
    font: 'inherit',
    fontSize: '14px',
    fontWeight: '500',
    textTransform: 'uppercase',
    color: 'inherit',
    cursor: 'pointer',
  });
  button.addEventListener('click', tryAgain);
  actions.append(button);
  panel.append(title, message, actions);
  rootElement.replaceChildren(panel);
  button.focus();
}
