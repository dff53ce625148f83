/** The header of an unmasked, final WebSocket text frame (as a server sends one) of `length` bytes. */
export function textFrameHeader(length: number, into: Buffer = Buffer.allocUnsafe(headerBytes(length))): Buffer {
  into[0] = 0x81;
  if (length < 126) into[1] = length;
  else if (length < 0x10000) {
    into[1] = 126;
    into.writeUInt16BE(length, 2);
  } else {
    into[1] = 127;
    into.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    into.writeUInt32BE(length >>> 0, 6);
  }
  return into;
}

function headerBytes(length: number): number {
  return length < 126 ? 2 : length < 0x10000 ? 4 : 10;
}

/**
 * One whole WebSocket text frame of `head` then `body`, in one buffer: a fan-out writes it to
 * each socket as a single write, sparing the per-send framing of ws.
 */
export function textFrame(head: Buffer, body: Buffer): Buffer {
  const length = head.length + body.length;
  const start = headerBytes(length);
  const frame = Buffer.allocUnsafe(start + length);
  textFrameHeader(length, frame);
  head.copy(frame, start);
  body.copy(frame, start + head.length);
  return frame;
}
