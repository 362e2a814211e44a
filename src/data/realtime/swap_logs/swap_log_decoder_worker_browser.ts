// Module worker entry: swap logs are decoded here, away from the page's event loop.
import { exposeWorkerApi } from '../../../platform/browser/expose_worker_api';
import { createSwapLogDecoderApi } from './swap_log_decoder_api';

exposeWorkerApi(createSwapLogDecoderApi());
