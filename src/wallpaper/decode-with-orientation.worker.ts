// Worker of one decode: encoded picture bytes in, the upright decoded picture out
// (its bitmap handed back without a copy). Started for one call and ended after it.
import { answerOnce, type WorkerScope } from '../toolkit/worker-call';
import { decodeUpright } from './image-workers-codec';

answerOnce(self as unknown as WorkerScope, async (bytes: Uint8Array) => {
  const image = await decodeUpright(bytes);
  return { value: image, transfer: [image.bitmap] };
});
