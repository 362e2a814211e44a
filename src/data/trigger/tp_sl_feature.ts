/** Take-profit / stop-loss is offered only with the debug variant of the environment configuration. */
export function tpSlFeatureEnabled(env: { readonly isDebug: boolean }): boolean {
  return env.isDebug;
}
