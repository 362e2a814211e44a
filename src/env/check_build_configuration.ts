import { EnvConfig } from './env_config';
import { FeeAddresses } from './fee_addresses';

/**
 * Reads every build-time setting once so a bad build fails at start instead of at the first swap:
 * raises `EnvSettingError` for a malformed setting and `FeeAddressError` for a fee account that
 * fails its check.
 */
export function checkBuildConfiguration(): void {
  void EnvConfig.release;
  void EnvConfig.debug;
  FeeAddresses.builtin.verify();
}
