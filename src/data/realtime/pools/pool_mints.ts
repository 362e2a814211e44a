/** The two mints of a pool: its first and second token, in the pool's own order. */
export class PoolMints {
  constructor(
    readonly mint0: string,
    readonly mint1: string,
  ) {}

  contains(mint: string): boolean {
    return mint === this.mint0 || mint === this.mint1;
  }
}
