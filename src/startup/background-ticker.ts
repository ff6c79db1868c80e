// `BackgroundTicker` calls a function on the UI thread at a fixed period while the
// counting runs in a Web Worker of its own, so the period holds however busy the UI
// thread's timers are. The worker only counts and posts an empty message per period on a
// port handed to it in its start message; the function runs here, one call per message.
//
// A ticker starts once. The "already running" check also holds while the first start is
// still spawning its worker, and a development reload stops the tickers of the old module
// so a second one is never left counting.

export const tickerAlreadyRunningMessage = 'Timer is already running! Use stop() to stop it before restarting.';

/** The start message the worker receives. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/** The members of a worker the ticker uses. */
export interface TickerWorkerHandle {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

export interface BackgroundTickerDeps {
  /** Starts the worker that runs `runTickerWorker`. */
  readonly spawn: () => TickerWorkerHandle | Promise<TickerWorkerHandle>;
  readonly createChannel: () => MessageChannel;
}

function spawnTickerWorker(): TickerWorkerHandle {
  return new Worker(new URL('./background-ticker.worker.ts', import.meta.url), { type: 'module', name: 'background-ticker' });
}

export const browserTickerDeps: BackgroundTickerDeps = {
  spawn: spawnTickerWorker,
  createChannel: () => new MessageChannel(),
};

const running = new Set<BackgroundTicker>();

export class BackgroundTicker {
  private worker: TickerWorkerHandle | undefined;
  private subscription: MessagePort | undefined;
  private starting = false;

  constructor(
    /** The period in milliseconds. */
    readonly period: number,
    readonly onTick: () => void,
    private readonly deps: BackgroundTickerDeps = browserTickerDeps,
  ) {}

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  async start(): Promise<void> {
    // Checked and claimed before any wait, so two quick starts cannot make two workers.
    if (this.worker !== undefined || this.starting) throw new Error(tickerAlreadyRunningMessage);
    this.starting = true;
    let channel: MessageChannel | undefined;
    try {
      channel = this.deps.createChannel();
      const worker = await this.deps.spawn();
      const port = channel.port1;
      port.addEventListener('message', () => this.onTick());
      port.start();
      worker.postMessage({ tickRate: Math.trunc(this.period), sendToMainThreadPort: channel.port2 }, [channel.port2]);
      this.worker = worker;
      this.subscription = port;
      running.add(this);
    } catch (error) {
      channel?.port1.close();
      throw error;
    } finally {
      this.starting = false;
    }
  }

  /** Ends the worker; the app itself never stops its ticker (development reloads do). */
  stop(): void {
    this.subscription?.close();
    this.worker?.terminate();
    this.subscription = undefined;
    this.worker = undefined;
    running.delete(this);
  }
}

/** Stops every running ticker (a development reload of this module). */
export function stopAllTickers(): void {
  for (const ticker of [...running]) ticker.stop();
}

if (import.meta.hot) import.meta.hot.dispose(stopAllTickers);
