/**
 * Fills each "{n}" of a template with argument n, wherever it stands ("{1}-{0}" of a, b gives
 * "b-a"). A placeholder without its argument is a programming error, raised as a RangeError.
 */
export function replacePlaceholders(template: string, args: readonly string[]): string {
  return template.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const value = args[Number(index)];
    if (value === undefined) {
      throw new RangeError(`${placeholder} has no argument: ${args.length} given`);
    }
    return value;
  });
}
