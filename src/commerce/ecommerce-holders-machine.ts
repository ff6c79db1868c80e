// The shop's state holders as state machines: an asynchronous holder (loading, failed
// with the error, or loaded with the value; `reload` computes it anew, and a failed
// holder stays failed until asked to reload), a holder of one plain value, the current
// value that follows a selection, and the locale-choice model with its state enum.
import { StateMachine } from '../toolkit/state-machine';

/** The state value of the locale-choice model. */
export enum FileUploadAddonState {
  none = 'none',
  uploading = 'uploading',
  uploaded = 'uploaded',
  failed = 'failed',
}

export type AsyncState<T> =
  { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'loaded'; readonly value: T };

export class AsyncHolder<T> extends StateMachine<AsyncState<T>> {
  private run = 0;

  constructor(private readonly compute: () => Promise<T> | T) {
    super({ kind: 'loading' });
    this.start();
  }

  get value(): T | undefined {
    return this.state.kind === 'loaded' ? this.state.value : undefined;
  }

  /** Discards the result and computes it again. */
  reload(): void {
    this.emit({ kind: 'loading' });
    this.start();
  }

  private start(): void {
    const id = ++this.run;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(this.compute());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => id === this.run && this.emit({ kind: 'loaded', value }),
      (error: unknown) => id === this.run && this.emit({ kind: 'failed', error }),
    );
  }
}

/** A holder of one plain value that views watch. */
export class ValueHolder<T> extends StateMachine<{ readonly value: T }> {
  constructor(initial: T) {
    super({ value: initial });
  }
  get value(): T {
    return this.state.value;
  }
  set(value: T): void {
    this.emit({ value });
  }
}

/** None at first; takes the selection's value whenever the selection has one. */
export function currentOf<T>(selection: AsyncHolder<T>): ValueHolder<T | null> {
  const current = new ValueHolder<T | null>(null);
  const follow = () => {
    if (selection.state.kind === 'loaded') current.set(selection.state.value);
  };
  selection.subscribe(follow);
  follow();
  return current;
}

export class LocaleChoiceModel extends StateMachine<{ readonly entries: readonly unknown[]; readonly state: FileUploadAddonState }> {
  constructor() {
    super({ entries: [], state: FileUploadAddonState.none });
  }
}
