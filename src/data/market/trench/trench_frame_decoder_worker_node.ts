// Worker thread entry: the stream's frames are decoded here, away from the main loop.
import { exposeWorkerApi } from '../../../platform/node/expose_worker_api';
import { createTrenchFrameDecoderApi } from './trench_frame_decoder_api';

exposeWorkerApi(createTrenchFrameDecoderApi());
