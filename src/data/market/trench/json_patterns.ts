/** Pattern sources for the stream's compact frames, matched whole by the platform's pattern engine. */

/** A JSON number, exactly as the grammar spells it. */
export const JSON_NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`;

/** The inside of a JSON string that holds no escape and no control character: read as it stands. */
export const PLAIN_STRING = String.raw`[^"\\\x00-\x1f]*`;
