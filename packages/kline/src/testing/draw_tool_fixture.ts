import type { DrawObject } from '../draw/draw_object';
import type { IDrawType } from '../draw/draw_type';
import { Overlay } from '../draw/overlay';
import { Point } from '../draw/point';
import { genDrawParams } from '../draw_objects/draw_params';
import { drawToolBuilders } from '../draw_objects/draw_tool_registry';
import { BagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import type { RecordingSurface } from '../surface/recording_surface';
import { fakeDrawConfig } from './fake_draw_context';

export const toolBuilders = drawToolBuilders(genDrawParams(0xffe0e0e0));

/** A drawing of the tool with its slots filled at the offsets (undefined leaves a slot empty). */
export function toolAt<T extends DrawObject = DrawObject>(
  type: IDrawType,
  offsets: readonly (Offset | undefined)[],
): T {
  const overlay = Overlay.fromType('SOL', fakeDrawConfig.drawLine, type, 1);
  offsets.forEach((offset, index) => {
    if (offset !== undefined) overlay.points[index] = new Point(index, 0, BagNum.zero, offset);
  });
  const build = [...toolBuilders].find(([registered]) => registered.equals(type))?.[1];
  const object = build?.(overlay, fakeDrawConfig);
  if (object === undefined) throw new Error(`no tool ${type.id}`);
  return object as T;
}

/** The drawing with its last slot being placed by the pointer at the offset. */
export function placing<T extends DrawObject>(object: T, pointer: Offset): T {
  object.setPointer(Point.pointer(object.steps - 1, pointer));
  return object;
}

/** Each path painted, as its move and line points; the style tells strokes from fills. */
export function paintedPaths(
  surface: RecordingSurface,
): { style: string; color: number; points: number[][] }[] {
  return surface.ops.flatMap((op) =>
    op.op === 'path'
      ? [
          {
            style: op.paint.style,
            color: op.paint.color,
            points: op.path.commands.flatMap((command) =>
              command.kind === 'moveTo' || command.kind === 'lineTo' ? [[command.x, command.y]] : [],
            ),
          },
        ]
      : [],
  );
}
