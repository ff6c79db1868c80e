// The search bar's machine every page frame carries: closed, or open with the focus node
// of its field. This configuration opens no search bar, so it stays closed.
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';

/** What a focus node moves the input focus on: the field's element once it is there. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The input focus of one field. A request made before the field is drawn (or while it is
 * still hidden) is kept and served when the field asks for it.
 */
export class FocusNode {
  private element: Focusable | null = null;
  private wanted = false;

  get hasFocusRequest(): boolean {
    return this.wanted;
  }

  attach(element: Focusable | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}

export class SearchBarClosed extends ValueRecord {
  readonly kind = 'SearchBarClosed';
  constructor(readonly focusNode: FocusNode) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class SearchBarOpen extends ValueRecord {
  readonly kind = 'SearchBarOpen';
  constructor(readonly focusNode: FocusNode) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;
export type SearchBarEvent = 'OpenSearchBar' | 'CloseSearchBar';

export class SearchBarMachine extends StateMachine<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchBarClosed(focusNode));
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  send(event: SearchBarEvent): void {
    if (event === 'OpenSearchBar') {
      this.emit(new SearchBarOpen(this.focusNode));
      // The keyboard opens on the field.
      if (!this.isClosed) this.focusNode.requestFocus();
    } else {
      this.emit(new SearchBarClosed(this.focusNode));
      if (!this.isClosed) this.focusNode.unfocus();
    }
  }
}

/** The kinds of search; none is used by this configuration. */
