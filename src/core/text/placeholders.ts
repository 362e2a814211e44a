/**
 * Fills the placeholders of a template ("{" digits "}") from left to right with the arguments in
 * order: the first placeholder takes argument 0, the second argument 1, whatever number is written
 * inside the braces ("{1}-{0}" of a, b gives "a-b"). A template with more placeholders than
 * arguments is a programming error, raised as a RangeError.
 */
export function replacePlaceholders(template: string, args: readonly string[]): string {
  let next = 0;
  return template.replace(/\{\d+\}/g, (placeholder) => {
    const value = args[next];
    if (value === undefined) {
      throw new RangeError(`${placeholder} has no argument: ${args.length} given`);
    }
    next += 1;
    return value;
  });
}
