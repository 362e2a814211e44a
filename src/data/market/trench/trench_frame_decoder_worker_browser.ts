// Module worker entry: the stream's frames are decoded here, away from the page's event loop.
import { exposeWorkerApi } from '../../../platform/browser/expose_worker_api';
import { createTrenchFrameDecoderApi } from './trench_frame_decoder_api';

exposeWorkerApi(createTrenchFrameDecoderApi());
