// Worker of one rectangular crop: a decoded picture and a rectangle in, the PNG file of
// that region out (its buffer handed back without a copy).
import { answerOnce, type WorkerScope } from '../toolkit/worker-call';
import { encodeRectPng } from './image-workers-codec';
import type { CropRequest } from './image-workers-protocol';

answerOnce(self as unknown as WorkerScope, async (request: CropRequest) => {
  const result = await encodeRectPng(request);
  return { value: result, transfer: [result.png] };
});
