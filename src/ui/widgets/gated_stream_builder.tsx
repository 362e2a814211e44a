import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import type { Observable } from 'rxjs';
import { GatedStreamController } from '../../core/notifier/gated_stream';
import { useRemountSafeEffect } from '../hooks/use_owned';
import { usePageVisibility } from './page_visibility_scope';

interface GatedStreamBuilderProps<T> {
  readonly stream: Observable<T>;
  readonly initialData: T;
  readonly builder: (data: T) => ReactNode;
}

/**
 * A stream-driven view that, inside a hidden page, keeps the latest event without re-rendering
 * and shows it when the page becomes visible again.
 */
export function GatedStreamBuilder<T>({ stream, initialData, builder }: GatedStreamBuilderProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<GatedStreamController<T> | undefined>(undefined);
  const gate = usePageVisibility();
  const latest = useRef({ stream, initialData, gate });
  latest.current = { stream, initialData, gate };

  // One subscription per mount: a development remount would subscribe a cold stream twice.
  useRemountSafeEffect(() => {
    const current = latest.current;
    const made = new GatedStreamController(current.stream, current.initialData, rebuild);
    made.setGate(current.gate);
    controller.current = made;
    return () => {
      made.dispose();
      controller.current = undefined;
    };
  }, []);
  useEffect(() => {
    controller.current?.setGate(gate);
  }, [gate]);
  useEffect(() => {
    if (controller.current?.setStream(stream, latest.current.initialData)) rebuild();
  }, [stream]);

  return <>{builder(controller.current?.data ?? initialData)}</>;
}
