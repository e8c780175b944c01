// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GrpcFrameGuard } from './emulator_firestore';

/**
 * The prefix is one flag byte, left at 0, then the body length as a big-endian 32-bit number. An
 * empty body gives just five zero bytes.
 */
function grpcMessage(body: Buffer): Buffer {
  const header = Buffer.alloc(5);
  header.writeUInt32BE(body.length, 1);
  return Buffer.concat([header, body]);
}

/**
 * Nine header bytes: a 24-bit length, type 0 for DATA, the flags and the stream number. Flag 1
 * ends the stream, and the guard then drops its state for it.
 */
function dataFrame(stream: number, payload: Buffer, flags = 0): Buffer {
  const header = Buffer.alloc(9);
  header.writeUIntBE(payload.length, 0, 3);
  header[3] = 0;
  header[4] = flags;
  header.writeUInt32BE(stream, 5);
  return Buffer.concat([header, payload]);
}

/**
 * Type 4 on stream 0 with no payload, which the guard passes on without looking into it.
 */
const settingsFrame = Buffer.from([0, 0, 0, 4, 0, 0, 0, 0, 0]);
const first = Buffer.from('1a0512030a0178', 'hex');
const second = Buffer.from('220b0a0908b582d7f29de598', 'hex');

describe('the relay in front of the Firestore emulator', () => {
  it('passes well-formed responses, split across frames and chunks, unchanged', () => {
    const guard = new GrpcFrameGuard();
    const a = grpcMessage(first);
    const b = grpcMessage(second);
    const bytes = Buffer.concat([
      settingsFrame,
      dataFrame(3, Buffer.concat([a, b.subarray(0, 3)])),
      dataFrame(3, b.subarray(3)),
      dataFrame(5, grpcMessage(Buffer.alloc(0)), 1),
    ]);
    const out: Buffer[] = [];
    // Steps of 7 bytes are shorter than a 9-byte frame header, so the guard has to join chunks,
    // and some pushes give back nothing.
    for (let i = 0; i < bytes.length; i += 7) {
      const { ok, safe } = guard.push(bytes.subarray(i, i + 7));
      expect(ok).toBe(true);
      out.push(safe);
    }
    expect(Buffer.concat(out).equals(bytes)).toBe(true);
  });

  it('stops at the first frame where two responses interleave, passing nothing of it', () => {
    const guard = new GrpcFrameGuard();
    const a = grpcMessage(first);
    const b = grpcMessage(second);
    // header of a, header of b, body of b, body of a: what the emulator's race writes.
    const garbled = Buffer.concat([a.subarray(0, 5), b.subarray(0, 5), second, first]);
    // The garbled frame announces 7 body bytes, but the next byte is the 0 that opens the second
    // header, and a body may not start with 0.
    const good = dataFrame(3, grpcMessage(first));
    const { ok, safe } = guard.push(Buffer.concat([settingsFrame, good, dataFrame(3, garbled)]));
    expect(ok).toBe(false);
    expect(safe.equals(Buffer.concat([settingsFrame, good]))).toBe(true);
  });

  it('stops at a length no response can have', () => {
    const guard = new GrpcFrameGuard();
    // After the flag byte, 0x70726f6a reads as a length of about 1.9 billion, far over the 16 MiB
    // limit.
    const { ok } = guard.push(dataFrame(3, Buffer.from('0070726f6a656374', 'hex')));
    expect(ok).toBe(false);
  });
});
