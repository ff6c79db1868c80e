// The background ticker's worker: takes the first message as its start message.
import type { TickerStartMessage } from './background-ticker';
import { runTickerWorker } from './background-ticker-entry';

self.addEventListener(
  'message',
  (event: MessageEvent<TickerStartMessage>) => {
    runTickerWorker(event.data);
  },
  { once: true },
);
