// Reads a JSON object text member by member, so that an answer larger than the longest text the platform
// can hold is still read: only one member's text is held at a time.

/** Raised for a text that is not one JSON object; the message says where it went wrong. */
export class NotAJsonObjectError extends SyntaxError {}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

/**
 * The members of the JSON object that the text pieces make up, in their order, each parsed on its own
 * (a later member of the same name replaces an earlier one, as JSON.parse does). Fails with
 * `NotAJsonObjectError` when the whole is not one JSON object, or with JSON.parse's error for a member.
 */
export async function jsonObjectMembers(pieces: AsyncIterable<string> | Iterable<string>): Promise<Map<string, unknown>> {
  const members = new Map<string, unknown>();
  let started = false;
  let ended = false;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let member: string[] = [];
  let memberStart = 0;

  const finishMember = (piece: string, end: number) => {
    member.push(piece.slice(memberStart, end));
    const text = member.join('');
    member = [];
    if (text.trim() === '') {
      if (members.size > 0) throw new NotAJsonObjectError('An object member is empty');
      return;
    }
    const parsed = JSON.parse(`{${text}}`) as Record<string, unknown>;
    const keys = Object.keys(parsed);
    if (keys.length !== 1) throw new NotAJsonObjectError('An object member is not one name and value');
    members.set(keys[0], parsed[keys[0]]);
  };

  for await (const piece of pieces) {
    memberStart = 0;
    for (let i = 0; i < piece.length; i++) {
      const c = piece[i];
      if (ended) {
        if (!WHITESPACE.has(c)) throw new NotAJsonObjectError('Text follows the object');
        continue;
      }
      if (!started) {
        if (WHITESPACE.has(c)) continue;
        if (c !== '{') throw new NotAJsonObjectError('The text is not a JSON object');
        started = true;
        depth = 1;
        memberStart = i + 1;
        continue;
      }
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
        continue;
      }
      if (c === '"') inString = true;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) {
          if (c !== '}') throw new NotAJsonObjectError('The object is not closed');
          finishMember(piece, i);
          ended = true;
        }
      } else if (c === ',' && depth === 1) {
        finishMember(piece, i);
        if (members.size === 0) throw new NotAJsonObjectError('An object member is empty');
        memberStart = i + 1;
      }
    }
    if (started && !ended) member.push(piece.slice(memberStart));
  }
  if (!ended) throw new NotAJsonObjectError('The text ends before the object does');
  return members;
}

/** The text of a byte stream, piece by piece (UTF-8). */
export async function* textPieces(stream: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      if (text) yield text;
    }
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    reader.releaseLock();
  }
}
