/*
 * Checks how the search bar's machine moves the input focus through its node, using a fake field
 * that logs each focus and blur.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode, SearchBarMachine } from './search-bar-machine';

function focusable(log: string[]) {
  return { focus: () => void log.push('focus'), blur: () => void log.push('blur') };
}

describe('search bar machine', () => {
  it('opens with the focus on its field and closes taking it away, the same node throughout', () => {
    const log: string[] = [];
    const machine = new SearchBarMachine();
    machine.focusNode.attach(focusable(log));
    const nodes = [machine.state.focusNode];
    machine.send('OpenSearchBar');
    nodes.push(machine.state.focusNode);
    expect(machine.isOpen).toBe(true);
    machine.send('CloseSearchBar');
    // Closing a closed bar still takes the focus away, hence the second "blur" in the log.
    machine.send('CloseSearchBar');
    nodes.push(machine.state.focusNode);
    expect(machine.isOpen).toBe(false);
    expect(log).toEqual(['focus', 'blur', 'blur']);
    // A set compares objects by identity, so size 1 means one node served all three states.
    expect(new Set(nodes).size).toBe(1);
  });

  it('keeps a focus request made before the field is there, and skips the focus step once closed', () => {
    const node = new FocusNode();
    const machine = new SearchBarMachine(node);
    machine.send('OpenSearchBar');
    expect(node.hasFocusRequest).toBe(true);
    machine.close();
    const log: string[] = [];
    node.attach(focusable(log));
    // Once the machine itself is closed, `send` skips `unfocus`: no blur is logged and the earlier
    // request stays.
    machine.send('CloseSearchBar');
    expect(log).toEqual([]);
    expect(node.hasFocusRequest).toBe(true);
  });
});
