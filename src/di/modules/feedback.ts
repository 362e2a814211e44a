import type { AppWiring } from '../app_wiring';
import { ServiceCode } from '../service_code';
import { FeedbackClientKey, FeedbackRepositoryKey } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The feedback threads over the hosted backend, when the build configures one; made at their
 * first request, their code is a chunk that loads with the feedback and settings screens.
 */
export function registerFeedbackModule(locator: ServiceLocator, app: AppWiring): void {
  const code = new ServiceCode(async () =>
    (await import('./feedback_services')).feedbackServiceFactories(locator, app),
  );
  locator.registerLazyIn(code, FeedbackClientKey, (made) => made.client());
  locator.registerLazyIn(code, FeedbackRepositoryKey, (made) => made.repository());
}
