// Worker of one circular crop: a decoded picture and a rectangle in, the PNG file of the
// circle inscribed in that rectangle out, transparent outside the circle.
import { answerOnce, type WorkerScope } from '../toolkit/worker-call';
import { encodeCirclePng } from './image-workers-codec';
import type { CropRequest } from './image-workers-protocol';

answerOnce(self as unknown as WorkerScope, async (request: CropRequest) => {
  const result = await encodeCirclePng(request);
  return { value: result, transfer: [result.png] };
});
