import { fieldOf, isObjectValue } from '../../../../core/encoding/json/plain_json';
import { integerOf, isoUtc, publishedVerifiedOf, zonedTimeOf } from './mint_list_values';

const MAX_COUNT = 50;

/** The state of one remote list as the market-list service reports it. */
export class RemoteListStatus {
  constructor(
    readonly revision: number,
    readonly count: number,
    /** UTC epoch milliseconds. */
    readonly publishedAt: number,
    readonly verifiedAt: number,
  ) {
    Object.freeze(this);
  }

  /** Revision above 0, count 1 to 50, both times with a zone and in order; else undefined. */
  static parse(value: unknown): RemoteListStatus | undefined {
    if (!isObjectValue(value)) return undefined;
    const revision = integerOf(fieldOf(value, 'revision'));
    const count = integerOf(fieldOf(value, 'count'));
    if (revision === undefined || revision <= 0) return undefined;
    if (count === undefined || count < 1 || count > MAX_COUNT) return undefined;
    const times = publishedVerifiedOf(value);
    return times === undefined
      ? undefined
      : new RemoteListStatus(revision, count, times.publishedAt, times.verifiedAt);
  }

  toJson(): Record<string, string | number> {
    return {
      revision: this.revision,
      count: this.count,
      publishedAt: isoUtc(this.publishedAt),
      verifiedAt: isoUtc(this.verifiedAt),
    };
  }
}

/** The statuses of one status fetch, kept on the device with the clocks read at the fetch. */
export class RemoteListStatusSnapshot {
  constructor(
    /** The service's clock at the fetch, UTC epoch ms. */
    readonly serverNow: number,
    readonly lists: ReadonlyMap<string, RemoteListStatus>,
    /** The device's wall clock at the fetch, epoch ms. */
    readonly wallAtFetch: number,
    /** The process's monotonic elapsed time at the fetch, whole ms. */
    readonly monotonicAtFetchMs: number,
    /** The app process that fetched. */
    readonly processId: string,
  ) {
    Object.freeze(this);
  }

  /** Undefined for any bad field, including one bad list status. */
  static parse(value: unknown): RemoteListStatusSnapshot | undefined {
    if (!isObjectValue(value)) return undefined;
    const serverNow = zonedTimeOf(fieldOf(value, 'serverNow'));
    const wallAtFetch = zonedTimeOf(fieldOf(value, 'wallAtFetch'));
    const monotonic = integerOf(fieldOf(value, 'monotonicAtFetchMs'));
    const processId = fieldOf(value, 'processId');
    const rawLists = fieldOf(value, 'lists');
    if (serverNow === undefined || wallAtFetch === undefined) return undefined;
    if (monotonic === undefined || monotonic < 0) return undefined;
    if (typeof processId !== 'string' || processId === '' || !isObjectValue(rawLists)) return undefined;
    const lists = new Map<string, RemoteListStatus>();
    for (const id of Object.keys(rawLists)) {
      const status = RemoteListStatus.parse(rawLists[id]);
      if (status === undefined) return undefined;
      lists.set(id, status);
    }
    return new RemoteListStatusSnapshot(serverNow, lists, wallAtFetch, monotonic, processId);
  }

  toJson(): Record<string, unknown> {
    const lists: Record<string, unknown> = {};
    for (const [id, status] of this.lists) {
      Object.defineProperty(lists, id, { value: status.toJson(), enumerable: true });
    }
    return {
      serverNow: isoUtc(this.serverNow),
      lists,
      wallAtFetch: isoUtc(this.wallAtFetch),
      monotonicAtFetchMs: this.monotonicAtFetchMs,
      processId: this.processId,
    };
  }

  /**
   * The service's clock now. Within the fetching process the monotonic clock measures the time
   * since, so a wall-clock jump changes nothing; another process can only use the wall clock. Time
   * never runs backwards from `serverNow`.
   */
  estimateServerNow(processId: string, monotonicNowMs: number, wallNowMs: number): number {
    const elapsed =
      processId === this.processId ? monotonicNowMs - this.monotonicAtFetchMs : wallNowMs - this.wallAtFetch;
    return this.serverNow + Math.max(0, elapsed);
  }
}
