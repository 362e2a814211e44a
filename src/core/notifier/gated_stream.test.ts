/*
 * Checks that `GatedStreamController` keeps the latest value of a stream and calls its rebuild
 * callback at once, or, behind a gate that is false, only when the gate turns true. Further cases
 * swap the stream and dispose the controller, looking at what it still observes.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GatedStreamController } from './gated_stream';
import { ValueNotifier } from './value_notifier';

function setup() {
  const stream = new Subject<number>();
  const builds: number[] = [];
  // Records the data seen at the moment of each rebuild, so `builds` shows both how often and with
  // which value it happened.
  const controller: GatedStreamController<number> = new GatedStreamController(stream, 0, () =>
    builds.push(controller.data),
  );
  return { stream, builds, controller };
}

describe('GatedStreamController', () => {
  it('outside any page rebuilds on every event', () => {
    const { stream, builds, controller } = setup();
    expect(controller.data).toBe(0);
    stream.next(1);
    stream.next(2);
    expect(builds).toEqual([1, 2]);
  });

  it('in a hidden page stores events and rebuilds once with the latest when shown', () => {
    const { stream, builds, controller } = setup();
    const visible = new ValueNotifier(false);
    controller.setGate(visible);
    stream.next(1);
    stream.next(2);
    stream.next(3);
    expect(builds).toEqual([]);
    visible.value = true;
    expect(builds).toEqual([3]);
    visible.value = false;
    visible.value = true;
    // Hiding and showing again with no event in between has nothing new to draw.
    expect(builds).toEqual([3]);
  });

  it('restarts from the new initial value on a new stream and leaves the old one', () => {
    const { stream, builds, controller } = setup();
    const next = new Subject<number>();
    controller.setStream(next, 10);
    expect(controller.data).toBe(10);
    expect(stream.observed).toBe(false);
    next.next(11);
    // Passing the stream already in use is no restart: the initial value 99 is ignored and 11
    // stays.
    controller.setStream(next, 99);
    expect(controller.data).toBe(11);
    expect(builds).toEqual([11]);
  });

  it('lets go of the stream and the gate on dispose', () => {
    const { stream, controller } = setup();
    const visible = new ValueNotifier(true);
    controller.setGate(visible);
    controller.dispose();
    expect([stream.observed, visible.hasListeners]).toEqual([false, false]);
  });
});
