/**
 * A request refused before it was sent, because the market-data API is judged unreachable from
 * the current network. The HTTP client carries it as the cause of a connection error.
 */
export class ApiRestrictedError extends Error {
  override readonly name = 'ApiRestrictedError';
  readonly code = 'api_restricted';

  constructor() {
    super('api unreachable (network restricted)');
  }
}
