// Worker thread entry: swap logs are decoded here, away from the main loop.
import { exposeWorkerApi } from '../../../platform/node/expose_worker_api';
import { createSwapLogDecoderApi } from './swap_log_decoder_api';

exposeWorkerApi(createSwapLogDecoderApi());
